// The live camera of the scanner sheet: while `activa`, the back camera plays in the video element
// and every new frame is handed to the decoder until a code with text is seen. Whenever `activa`
// turns false (the sheet closes, manual entry opens, the page is hidden) or the sheet leaves, the
// camera's tracks are stopped at once. Only the part of the frame the preview shows is decoded.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { abrirCamaraTrasera, ErrorCamara, hayAccesoCamara, type CamaraAbierta } from '../../../core/platform/camara';
import { crearLectorQr, RecorteCuadro } from '../../../core/platform/lector_qr';
import { mensajeDeError } from '../../providers/app_providers';
import { registroErrores } from '../../shell/registro_errores';
import { areaVisible, textoDeLote } from './lectura_escaner';

export type EstadoCamara =
  | { tipo: 'iniciando' }
  | { tipo: 'escaneando'; tieneLinterna: boolean; linterna: boolean }
  | { tipo: 'fallo'; detalle: string };

export const SIN_DETALLE = 'Verifica los permisos en tu dispositivo.';

/** What the error view says under "No se pudo acceder a la cámara.". */
export function detalleDeFallo(error: unknown): string {
  // The browser's own name and text of the failure go to the diagnostics, never on screen.
  if (error instanceof ErrorCamara) return error.message;
  const texto = mensajeDeError(error).trim();
  return texto === '' ? SIN_DETALLE : `El lector de códigos no pudo iniciar: ${texto}`;
}

/** Waits for the next frame of the video (or a short pause where the browser cannot say). */
function siguienteCuadro(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolver) => {
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(() => resolver());
    } else {
      setTimeout(resolver, 60);
    }
  });
}

export interface CamaraEscaner {
  /** The ref of the preview's video element: the camera starts once the element is there. */
  video: (elemento: HTMLVideoElement | null) => void;
  estado: EstadoCamara;
  alternarLinterna: () => void;
}

export function useCamaraEscaner({
  activa,
  alLeer,
}: {
  activa: boolean;
  alLeer: (texto: string) => void;
}): CamaraEscaner {
  // The sheet's content mounts a frame after the sheet: the camera waits for the element.
  const video = useRef<HTMLVideoElement | null>(null);
  const [hayVideo, setHayVideo] = useState(false);
  const ponerVideo = useCallback((elemento: HTMLVideoElement | null) => {
    video.current = elemento;
    setHayVideo(elemento !== null);
  }, []);
  const [estado, setEstado] = useState<EstadoCamara>({ tipo: 'iniciando' });
  const camara = useRef<CamaraAbierta | undefined>(undefined);
  const alLeerActual = useRef(alLeer);
  useLayoutEffect(() => {
    alLeerActual.current = alLeer;
  });

  useEffect(() => {
    const elemento = video.current;
    if (!activa || !hayVideo || !elemento) return;
    let vivo = true;
    let abierta: CamaraAbierta | undefined;

    const escanear = async () => {
      // The decoder loads while the camera starts; a camera that fails does not wait for it.
      const lectorListo = hayAccesoCamara() ? crearLectorQr() : undefined;
      lectorListo?.catch(() => undefined);
      const camaraAbierta = await abrirCamaraTrasera();
      abierta = camaraAbierta;
      // Closed while the camera was starting: release it at once.
      if (!vivo) {
        camaraAbierta.cerrar();
        return;
      }
      camara.current = camaraAbierta;
      elemento.srcObject = camaraAbierta.stream;
      const [lector] = await Promise.all([lectorListo ?? crearLectorQr(), elemento.play()]);
      if (!vivo) return;
      setEstado({ tipo: 'escaneando', tieneLinterna: camaraAbierta.tieneLinterna, linterna: false });
      const recorte = new RecorteCuadro();
      while (vivo) {
        // What the preview shows, and nothing of the frame it cuts off, goes to the decoder.
        const area =
          elemento.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA
            ? areaVisible(
                { ancho: elemento.videoWidth, alto: elemento.videoHeight },
                { ancho: elemento.clientWidth, alto: elemento.clientHeight },
              )
            : undefined;
        if (area) {
          const texto = textoDeLote(await lector.detectar(recorte.de(elemento, area)));
          if (!vivo) return;
          if (texto !== undefined) {
            alLeerActual.current(texto);
            return;
          }
        }
        await siguienteCuadro(elemento);
      }
    };

    escanear().catch((error: unknown) => {
      abierta?.cerrar();
      registroErrores.anotar('camara', error instanceof ErrorCamara && error.cause !== undefined ? error.cause : error);
      if (vivo) setEstado({ tipo: 'fallo', detalle: detalleDeFallo(error) });
    });

    return () => {
      vivo = false;
      abierta?.cerrar();
      camara.current = undefined;
      elemento.pause();
      elemento.srcObject = null;
      // The next start shows the camera starting again, not the last failure.
      setEstado({ tipo: 'iniciando' });
    };
  }, [activa, hayVideo]);

  const alternarLinterna = useCallback(() => {
    const actual = camara.current;
    if (estado.tipo !== 'escaneando' || !estado.tieneLinterna || !actual) return;
    const encender = !estado.linterna;
    actual.ponerLinterna(encender).then(
      () => setEstado((e) => (e.tipo === 'escaneando' ? { ...e, linterna: encender } : e)),
      // A torch that refuses stays as it was; the scan goes on.
      () => undefined,
    );
  }, [estado]);

  return { video: ponerVideo, estado, alternarLinterna };
}
