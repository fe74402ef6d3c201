// The font embedded in the payment sign when a name needs characters that the standard PDF fonts
// cannot encode (Windows-1252 only). The files are the app's own assets, read once and kept.
import urlNegrita from './fonts/DejaVuSans-Bold.ttf?url';
import urlRegular from './fonts/DejaVuSans.ttf?url';

export interface FuentesKit {
  regular: Uint8Array;
  negrita: Uint8Array;
}

export type CargadorFuentes = () => Promise<FuentesKit>;

async function leer(url: string): Promise<Uint8Array> {
  const respuesta = await fetch(url);
  if (!respuesta.ok) throw new Error(`No se pudo leer la fuente ${url}`);
  return new Uint8Array(await respuesta.arrayBuffer());
}

let cargadas: Promise<FuentesKit> | undefined;

/** Reads both faces from the app's assets; a failed read is tried again next time. */
export const cargarFuentesKit: CargadorFuentes = () => {
  if (cargadas === undefined) {
    const carga = Promise.all([leer(urlRegular), leer(urlNegrita)]).then(([regular, negrita]) => ({
      regular,
      negrita,
    }));
    cargadas = carga;
    carga.catch(() => {
      if (cargadas === carga) cargadas = undefined;
    });
  }
  return cargadas;
};
