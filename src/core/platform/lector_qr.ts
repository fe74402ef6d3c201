// The QR decoder: the browser's own BarcodeDetector where it reads QR codes (Chrome on Android),
// otherwise ZXing compiled to WebAssembly, whose .wasm file the app serves and precaches itself
// (the library would fetch it from a CDN, which fails offline). Both read the picture they are
// given; `RecorteCuadro` hands them only the part of a video frame that the preview shows.

/** One code seen in a picture: its raw text, which may be empty. */
export interface CodigoDetectado {
  rawValue?: string;
}

export type FuenteImagen = HTMLVideoElement | HTMLCanvasElement | ImageBitmap | ImageData | Blob;

export interface LectorQr {
  /** Which decoder reads: the phone's own or the one the app carries. */
  readonly origen: 'nativo' | 'incluido';
  /** The codes found in the picture, in the order the decoder reports them (a batch). */
  detectar(fuente: FuenteImagen): Promise<CodigoDetectado[]>;
}

interface DetectorDeCodigos {
  detect(fuente: FuenteImagen): Promise<CodigoDetectado[]>;
}

interface ClaseDetector {
  new (opciones: { formats: string[] }): DetectorDeCodigos;
  getSupportedFormats(): Promise<readonly string[]>;
}

function detectorNativo(): ClaseDetector | undefined {
  const clase = (globalThis as { BarcodeDetector?: ClaseDetector }).BarcodeDetector;
  return typeof clase === 'function' ? clase : undefined;
}

async function leeQrNativo(clase: ClaseDetector): Promise<boolean> {
  try {
    return (await clase.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

let _incluido: Promise<DetectorDeCodigos> | undefined;

/** ZXing, loaded on first use; its WebAssembly instantiated once for the page. */
function detectorIncluido(): Promise<DetectorDeCodigos> {
  _incluido ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: urlWasm }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    await prepareZXingModule({
      overrides: { locateFile: (ruta: string, prefijo: string) => (ruta.endsWith('.wasm') ? urlWasm : prefijo + ruta) },
      fireImmediately: true,
    });
    return new BarcodeDetector({ formats: ['qr_code'] });
  })();
  // A failed load (no file, no memory) may succeed on the next opening.
  _incluido.catch(() => {
    _incluido = undefined;
  });
  return _incluido;
}

/** The decoder for this browser, ready to read. */
export async function crearLectorQr({ permitirNativo = true }: { permitirNativo?: boolean } = {}): Promise<LectorQr> {
  const nativo = permitirNativo ? detectorNativo() : undefined;
  if (nativo && (await leeQrNativo(nativo))) {
    const detector = new nativo({ formats: ['qr_code'] });
    return { origen: 'nativo', detectar: (fuente) => detector.detect(fuente) };
  }
  const detector = await detectorIncluido();
  return { origen: 'incluido', detectar: (fuente) => detector.detect(fuente) };
}

/** A rectangle of a video frame, in the frame's own pixels. */
export interface AreaCuadro {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

/**
 * Copies one area of the video's current frame onto a canvas of its own, kept from one frame to
 * the next, so the decoder reads that area alone.
 */
export class RecorteCuadro {
  private _lienzo: HTMLCanvasElement | undefined;

  de(video: HTMLVideoElement, area: AreaCuadro): HTMLCanvasElement {
    const lienzo = (this._lienzo ??= document.createElement('canvas'));
    const ancho = Math.max(1, Math.round(area.ancho));
    const alto = Math.max(1, Math.round(area.alto));
    if (lienzo.width !== ancho) lienzo.width = ancho;
    if (lienzo.height !== alto) lienzo.height = alto;
    const contexto = lienzo.getContext('2d');
    if (!contexto) throw new Error('El navegador no pudo preparar la imagen de la cámara.');
    contexto.drawImage(video, area.x, area.y, area.ancho, area.alto, 0, 0, ancho, alto);
    return lienzo;
  }
}
