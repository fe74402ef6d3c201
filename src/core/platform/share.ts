// The share sheet (Web Share API level 2), falling back to a download when the browser cannot
// share the file. Chrome shares a file only when both its extension and its type are on a fixed
// list, and at most 50 MB in one share: on Android anything else makes `canShare` false, or
// `share()` refuse with NotAllowedError. The list is checked here before the browser is asked, so
// every file of the app goes out under a name and type the share sheet takes, or is downloaded.

export interface ArchivoParaCompartir {
  /** The content; a Blob (a file already on storage) is handed on without being read. */
  bytes: Uint8Array | Blob;
  /** File name with its extension, as the receiver will see it. */
  nombre: string;
  /** MIME type, for example "application/pdf" or "text/csv". */
  mime: string;
  /** Text that travels with the file, where the receiving app takes one. */
  texto?: string;
  /** The name it is saved under when it goes to Descargas instead; `nombre` unless given. */
  nombreDescarga?: string;
}

/** The most Chrome shares at once. */
export const BYTES_MAXIMOS_COMPARTIR = 50 * 1024 * 1024;

/**
 * The extensions and types of Chrome's list that the app can meet (its list has more images,
 * audio and video): a file is shared only when its extension and its type are both here.
 */
const TIPOS_COMPARTIBLES: Readonly<Record<string, readonly string[]>> = {
  txt: ['text/plain'],
  text: ['text/plain'],
  csv: ['text/csv', 'text/comma-separated-values'],
  pdf: ['application/pdf'],
  png: ['image/png'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  webp: ['image/webp'],
};

/** Why the share sheet would refuse a file, or undefined when it takes it. */
export type MotivoNoCompartible = 'tipo' | 'tamano';

export function motivoNoCompartible(archivo: { nombre: string; mime: string; bytes: number }): MotivoNoCompartible | undefined {
  const punto = archivo.nombre.lastIndexOf('.');
  const extension = punto < 0 ? '' : archivo.nombre.slice(punto + 1).toLowerCase();
  const tipos = TIPOS_COMPARTIBLES[extension];
  if (!tipos || !tipos.includes(archivo.mime.toLowerCase())) return 'tipo';
  if (archivo.bytes > BYTES_MAXIMOS_COMPARTIR) return 'tamano';
  return undefined;
}

function tamano(bytes: Uint8Array | Blob): number {
  return bytes instanceof Uint8Array ? bytes.byteLength : bytes.size;
}

/** What happened: shared, saved as a download instead, or the user closed the share sheet. */
export type ResultadoCompartir = 'compartido' | 'descargado' | 'cancelado';

export interface CompartirArchivos {
  compartirArchivo(archivo: ArchivoParaCompartir): Promise<ResultadoCompartir>;
  /** Shares a text; 'no-disponible' when the device has no share sheet for texts. */
  compartirTexto(datos: { texto: string; asunto?: string }): Promise<ResultadoCompartir | 'no-disponible'>;
}

/** The pieces of the browser this adapter uses, so that it can be tried without one. */
export interface EntornoCompartir {
  navegador?: Pick<Navigator, 'share' | 'canShare'>;
  descargar(archivo: File): void;
}

function esCancelacion(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Opens the share sheet; the user closing it is a cancellation, any other failure is raised. */
async function abrirHoja(
  navegador: Pick<Navigator, 'share'>,
  datos: ShareData,
): Promise<'compartido' | 'cancelado'> {
  try {
    await navegador.share(datos);
    return 'compartido';
  } catch (error) {
    if (esCancelacion(error)) return 'cancelado';
    throw error;
  }
}

/** Saves a file through a temporary link with the `download` attribute. */
export function descargarArchivo(archivo: File): void {
  const url = URL.createObjectURL(archivo);
  const enlace = document.createElement('a');
  enlace.href = url;
  enlace.download = archivo.name;
  enlace.rel = 'noopener';
  enlace.style.display = 'none';
  document.body.appendChild(enlace);
  enlace.click();
  enlace.remove();
  // The download starts from the object URL after this task; free it a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function entornoDelNavegador(): EntornoCompartir {
  return {
    navegador: typeof navigator !== 'undefined' ? navigator : undefined,
    descargar: descargarArchivo,
  };
}

export function compartirDelNavegador(
  entorno: () => EntornoCompartir = entornoDelNavegador,
): CompartirArchivos {
  return {
    async compartirArchivo({ bytes, nombre, mime, texto, nombreDescarga }) {
      const { navegador, descargar } = entorno();
      const contenido = bytes as Uint8Array<ArrayBuffer> | Blob;
      const compartible = motivoNoCompartible({ nombre, mime, bytes: tamano(bytes) }) === undefined;
      if (compartible && navegador?.share !== undefined && navegador.canShare !== undefined) {
        const archivo = new File([contenido], nombre, { type: mime });
        const datos: ShareData = texto === undefined ? { files: [archivo] } : { files: [archivo], text: texto };
        if (navegador.canShare({ files: [archivo] })) return abrirHoja(navegador, datos);
      }
      descargar(new File([contenido], nombreDescarga ?? nombre, { type: mime }));
      return 'descargado';
    },

    async compartirTexto({ texto, asunto }) {
      const { navegador } = entorno();
      if (navegador?.share === undefined) return 'no-disponible';
      const datos: ShareData = asunto === undefined ? { text: texto } : { text: texto, title: asunto };
      if (navegador.canShare !== undefined && !navegador.canShare(datos)) return 'no-disponible';
      return abrirHoja(navegador, datos);
    },
  };
}
