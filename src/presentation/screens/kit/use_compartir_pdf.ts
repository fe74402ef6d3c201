// Sharing the sign's PDF: built first, then handed to the share sheet. The sheet opens only
// within a few seconds of a tap; when building took longer, or the sheet was closed, the file
// stays ready behind a "Compartir" button, and where files cannot be shared it is downloaded.
import { useMemo, useState } from 'react';
import { esToqueVencido, hayToqueReciente } from '../../../core/platform/activacion_usuario';
import {
  compartirDelNavegador,
  type ArchivoParaCompartir,
  type ResultadoCompartir,
} from '../../../core/platform/share';
import { PdfKitService, type DatosLetrero } from '../../../domain/kit/pdf_kit_service';
import { useMostrarMensaje } from '../../shell/shell';
import { useAccion, useSigueMontado } from '../../shell/use_accion';

const PREFIJO_ERROR = 'Error al compartir PDF: ';
export const MENSAJE_PDF_LISTO = 'El PDF está listo. Toca "Compartir" para enviarlo.';
export const MENSAJE_NO_COMPARTIDO = 'No se compartió el PDF; sigue listo. Toca "Compartir" para enviarlo.';

export function mensajeDescargado(nombre: string): string {
  return `Este navegador no comparte archivos: el PDF se descargó en tu carpeta de Descargas como ${nombre}.`;
}

export interface CompartirPdf {
  /** The built PDF waiting for a tap on "Compartir". */
  listo: ArchivoParaCompartir | undefined;
  ocupado: boolean;
  estaOcupado: () => boolean;
  generarYCompartir: (datos: DatosLetrero) => Promise<void>;
  /** The second tap: shares the PDF already built. */
  compartirListo: () => Promise<void>;
  /** Forgets the built PDF (the data it was made from changed). */
  descartar: () => void;
}

export function useCompartirPdf(): CompartirPdf {
  const [listo, setListo] = useState<ArchivoParaCompartir>();
  const mostrar = useMostrarMensaje();
  const sigueMontado = useSigueMontado();
  const compartir = useMemo(() => compartirDelNavegador(), []);

  const entregar = async (archivo: ArchivoParaCompartir): Promise<void> => {
    let resultado: ResultadoCompartir | 'vencido';
    try {
      resultado = await compartir.compartirArchivo(archivo);
    } catch (error) {
      if (!esToqueVencido(error)) throw error;
      resultado = 'vencido';
    }
    if (!sigueMontado()) return;
    if (resultado === 'compartido') {
      setListo(undefined);
    } else if (resultado === 'descargado') {
      setListo(undefined);
      mostrar({ texto: mensajeDescargado(archivo.nombre), tipo: 'exito', duracionMs: 6000 });
    } else {
      setListo(archivo);
      mostrar({ texto: resultado === 'cancelado' ? MENSAJE_NO_COMPARTIDO : MENSAJE_PDF_LISTO });
    }
  };

  const generar = useAccion(
    async (datos: DatosLetrero) => {
      setListo(undefined);
      const archivo = await PdfKitService.prepararPdf(datos);
      if (!sigueMontado()) return;
      if (!hayToqueReciente()) {
        setListo(archivo);
        mostrar({ texto: MENSAJE_PDF_LISTO });
        return;
      }
      await entregar(archivo);
    },
    { prefijoError: PREFIJO_ERROR },
  );

  const segundaVez = useAccion(
    async () => {
      if (listo) await entregar(listo);
    },
    { prefijoError: PREFIJO_ERROR },
  );

  return {
    listo,
    ocupado: generar.ocupado || segundaVez.ocupado,
    estaOcupado: () => generar.estaOcupado() || segundaVez.estaOcupado(),
    generarYCompartir: generar.ejecutar,
    compartirListo: segundaVez.ejecutar,
    descartar: () => setListo(undefined),
  };
}
