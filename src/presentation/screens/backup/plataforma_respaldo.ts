// What the backup screen needs from the browser, in one place so that tests can hand it their own.
import { OpfsDocumentsDirectory, type DocumentsDirectory } from '../../../core/platform/documents_directory';
import { estimarEspacio, type EspacioAlmacenamiento } from '../../../core/platform/espacio_almacenamiento';
import { elegirArchivoDelNavegador, type ElegirArchivo } from '../../../core/platform/selector_archivo';
import { compartirDelNavegador, descargarArchivo, type CompartirArchivos } from '../../../core/platform/share';

export interface PlataformaRespaldo {
  documentos: DocumentsDirectory;
  compartir: CompartirArchivos;
  /** Saves a file as a download, without asking. */
  descargar: (archivo: File) => void;
  elegirArchivo: ElegirArchivo;
  estimarEspacio: () => Promise<EspacioAlmacenamiento | undefined>;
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
  };
  return delNavegador;
}
