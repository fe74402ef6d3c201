// The frame of each settings section: icon, bold title, grey subtitle, an optional badge, content.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppColors, rem } from '../../../core/theme/app_theme';

export type ColorInsignia = 'verde' | 'ambar' | 'morada' | 'azul';

const COLORES_INSIGNIA: Record<ColorInsignia, { fondo: string; texto: string }> = {
  verde: { fondo: AppColors.insigniaVerdeFondo, texto: AppColors.insigniaVerdeTexto },
  ambar: { fondo: AppColors.insigniaAmbarFondo, texto: AppColors.insigniaAmbarTexto },
  morada: { fondo: AppColors.cajaSecundariaFondo, texto: AppColors.cajaSecundariaTexto },
  azul: { fondo: AppColors.insigniaAzulFondo, texto: AppColors.insigniaAzulTexto },
};

export function Insignia({ color, children }: { color: ColorInsignia; children: ReactNode }) {
  const { fondo, texto } = COLORES_INSIGNIA[color];
  return (
    <Box
      component="span"
      sx={{ px: 1.25, py: 0.5, borderRadius: 999, bgcolor: fondo, color: texto, fontWeight: 800, fontSize: rem(13), whiteSpace: 'nowrap', flex: 'none' }}
    >
      {children}
    </Box>
  );
}

export interface TarjetaSeccionProps {
  icono: ReactNode;
  titulo: string;
  subtitulo: string;
  insignia?: ReactNode;
  children: ReactNode;
}

export function TarjetaSeccion({ icono, titulo, subtitulo, insignia, children }: TarjetaSeccionProps) {
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{ bgcolor: AppColors.superficie, border: `1px solid ${AppColors.borde}`, borderRadius: 3, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box aria-hidden sx={{ color: AppColors.primario, display: 'flex', flex: 'none' }}>
          {icono}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: rem(17), fontWeight: 800, color: AppColors.textoOscuro, lineHeight: 1.25 }}>
            {titulo}
          </Box>
          <Box sx={{ fontSize: rem(14), color: AppColors.textoSecundario, lineHeight: 1.3 }}>{subtitulo}</Box>
        </Box>
        {insignia}
      </Box>
      {children}
    </Box>
  );
}

/** An entry to another screen: icon, text, its line of explanation, and a chevron. */
export function EntradaSeccion({
  icono,
  texto,
  detalle,
  onClick,
}: {
  icono: ReactNode;
  texto: string;
  detalle: string;
  onClick: () => void;
}) {
  const id = useId();
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      aria-labelledby={id + '-texto'}
      aria-describedby={id + '-detalle'}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 56,
        px: 1,
        py: 0.75,
        borderRadius: 2,
        '&:hover, &:focus-visible': { bgcolor: AppColors.fondo },
        '&:focus-visible': { outline: `2px solid ${AppColors.primario}` },
      }}
    >
      <Box aria-hidden sx={{ color: AppColors.efectivo, display: 'flex', flex: 'none' }}>
        {icono}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box id={id + '-texto'} sx={{ fontSize: rem(16), fontWeight: 700, color: AppColors.textoOscuro }}>
          {texto}
        </Box>
        <Box id={id + '-detalle'} sx={{ fontSize: rem(14), color: AppColors.textoSecundario }}>
          {detalle}
        </Box>
      </Box>
      <ChevronRight aria-hidden sx={{ color: AppColors.textoSecundario, flex: 'none' }} />
    </Box>
  );
}
