// What the diagnostics panel needs of the browser: the facts it reports, the clipboard, the
// WhatsApp link, the backup's folder and whether the tap still lets a window open.
import type { DocumentsDirectory } from '../../../core/platform/documents_directory';
import { hayToqueReciente } from '../../../core/platform/activacion_usuario';
import { enlacesDelNavegador, type EnlacesExternos } from '../../../core/platform/links';
import { portapapelesDelNavegador, type Portapapeles } from '../../../core/platform/portapapeles';
import { compartirDelNavegador, type CompartirArchivos } from '../../../core/platform/share';
import { estadoServiceWorker } from '../../../core/platform/service_worker';
import { almacenamientoPersistente, espacioAlmacenamiento } from '../../../core/platform/storage_persistence';
import { registroErrores } from '../../shell/registro_errores';
import type { EstadoNavegador } from './texto_diagnostico';

export interface PlataformaDiagnostico {
  navegador(): Promise<EstadoNavegador>;
  enlaces: EnlacesExternos;
  portapapeles: Portapapeles;
  /** Where the report's backup is written; the app's private files when not given. */
  documentos?: DocumentsDirectory;
  /** The share sheet the backup is offered through. */
  compartir: CompartirArchivos;
  /** Whether the tap that asked for the report still lets the app open WhatsApp. */
  toqueVigente(): boolean;
}

/** A fact the browser could not give is left unknown; it never stops the panel. */
async function oNada<T>(consulta: () => Promise<T>): Promise<T | undefined> {
  try {
    return await consulta();
  } catch {
    return undefined;
  }
}

export function plataformaDelNavegador(): PlataformaDiagnostico {
  return {
    async navegador() {
      const [persistente, espacio, serviceWorker] = await Promise.all([
        oNada(() => almacenamientoPersistente()),
        oNada(() => espacioAlmacenamiento()),
        oNada(() => estadoServiceWorker()),
      ]);
      return { persistente, espacio, serviceWorker, errores: registroErrores.lista() };
    },
    enlaces: enlacesDelNavegador(),
    portapapeles: portapapelesDelNavegador(),
    compartir: compartirDelNavegador(),
    toqueVigente: hayToqueReciente,
  };
}
