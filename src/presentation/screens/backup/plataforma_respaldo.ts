// What the backup screen needs from the browser, in one place so that tests can hand it their own.
import { almacenLocal, type AlmacenClaves } from '../../../core/platform/almacen_claves';
import { OpfsDocumentsDirectory, type DocumentsDirectory } from '../../../core/platform/documents_directory';
import { estimarEspacio, type EspacioAlmacenamiento } from '../../../core/platform/espacio_almacenamiento';
import { elegirArchivoDelNavegador, type ElegirArchivo } from '../../../core/platform/selector_archivo';
import { compartirDelNavegador, descargarArchivo, type CompartirArchivos } from '../../../core/platform/share';
import { almacenamientoPersistente } from '../../../core/platform/storage_persistence';

export interface PlataformaRespaldo {
  documentos: DocumentsDirectory;
  compartir: CompartirArchivos;
  /** Saves a file as a download, without asking. */
  descargar: (archivo: File) => void;
  elegirArchivo: ElegirArchivo;
  estimarEspacio: () => Promise<EspacioAlmacenamiento | undefined>;
  /** Whether the browser promised to keep the data; not asked when absent. */
  persistente?: () => Promise<boolean | undefined>;
  /** Where the date of a backup taken off the phone is kept; nowhere when absent. */
  marcas?: AlmacenClaves;
}

let delNavegador: PlataformaRespaldo | undefined;

/** The browser's own: the private file system, the share sheet, the picker and the quota. */
export function plataformaDelNavegador(): PlataformaRespaldo {
  delNavegador ??= {
    documentos: new OpfsDocumentsDirectory(),
    compartir: compartirDelNavegador(),
    descargar: descargarArchivo,
    elegirArchivo: elegirArchivoDelNavegador,
    estimarEspacio: () => estimarEspacio(),
    persistente: () => almacenamientoPersistente(),
    marcas: almacenLocal(),
  };
  return delNavegador;
}
