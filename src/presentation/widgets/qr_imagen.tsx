// A QR code drawn sharp on screen: square black modules on white with the standard four-module
// quiet zone, each module a whole number of device pixels at the phone's pixel ratio, never drawn
// smaller than its stated size, so a camera (or a screenshot) reads it at any device scale.
import { useLayoutEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import { modulosQr, type NivelCorreccion } from '../../core/platform/codigo_qr';
import { AppColors } from '../../core/theme/app_theme';

const ZONA_SILENCIO = 4;

export interface QrImagenProps {
  texto: string;
  /** Side in CSS pixels, quiet zone included. */
  lado: number;
  nivel?: NivelCorreccion;
  /** Accessible name of the picture. */
  etiqueta: string;
}

/**
 * Device pixels per module for a code of `total` modules (quiet zone included) shown `lado` CSS
 * pixels wide at device scale `escala`: whole pixels, so no edge between modules is blurred, and
 * rounded up, so the code is never smaller than `lado`. Rounding down took up to a module's worth
 * of pixels off every module: a third of the code at scale 1. Up, it grows by less than one device
 * pixel per module.
 */
export function pixelesPorModulo(lado: number, escala: number, total: number): number {
  return Math.max(1, Math.ceil((lado * escala) / total - 1e-9));
}

export function QrImagen({ texto, lado, nivel = 'L', etiqueta }: QrImagenProps) {
  const lienzo = useRef<HTMLCanvasElement>(null);
  const modulos = useMemo(() => modulosQr(texto, nivel), [texto, nivel]);

  useLayoutEffect(() => {
    const canvas = lienzo.current;
    const contexto = canvas?.getContext('2d');
    if (!canvas || !contexto) return;
    const escala = window.devicePixelRatio || 1;
    const total = modulos.length + 2 * ZONA_SILENCIO;
    const porModulo = pixelesPorModulo(lado, escala, total);
    const ladoPixeles = porModulo * total;
    canvas.width = ladoPixeles;
    canvas.height = ladoPixeles;
    canvas.style.width = `${ladoPixeles / escala}px`;
    canvas.style.height = `${ladoPixeles / escala}px`;
    contexto.fillStyle = AppColors.superficie;
    contexto.fillRect(0, 0, ladoPixeles, ladoPixeles);
    contexto.fillStyle = AppColors.negroQr;
    modulos.forEach((fila, y) => {
      fila.forEach((oscuro, x) => {
        if (oscuro) contexto.fillRect((x + ZONA_SILENCIO) * porModulo, (y + ZONA_SILENCIO) * porModulo, porModulo, porModulo);
      });
    });
  }, [modulos, lado]);

  return (
    <Box sx={{ bgcolor: AppColors.superficie, display: 'inline-flex', lineHeight: 0 }}>
      <canvas ref={lienzo} role="img" aria-label={etiqueta} />
    </Box>
  );
}
