// Stands where the counting controls are when the shift shown is already closed.
import Box from '@mui/material/Box';
import Lock from '@mui/icons-material/Lock';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { dateDesdeMicros, type Micros } from '../../../core/utils/date_time';

const dos = (n: number) => String(n).padStart(2, '0');

/** "Fecha: 5/3/2025 a las 09:07"; "Corte archivado" for a closed shift with no closing time. */
export function textoFechaCierre(fechaCierre: Micros | undefined): string {
  if (fechaCierre === undefined) return 'Corte archivado';
  const f = dateDesdeMicros(fechaCierre);
  return `Fecha: ${f.getDate()}/${f.getMonth() + 1}/${f.getFullYear()} a las ${dos(f.getHours())}:${dos(f.getMinutes())}`;
}

export function BannerCerrado({ fechaCierre }: { fechaCierre: Micros | undefined }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 3,
        bgcolor: AppColors.superficie,
        border: `2px solid ${AppColors.textoSecundario}`,
      }}
    >
      <Lock sx={{ color: AppColors.textoSecundarioOscuro, fontSize: 32 }} />
      <Box>
        <Box sx={{ fontSize: rem(18), fontWeight: 800, color: AppColors.textoOscuro }}>Este turno ya fue cerrado</Box>
        <Box sx={{ fontSize: rem(15), color: AppColors.textoSecundarioOscuro }}>{textoFechaCierre(fechaCierre)}</Box>
      </Box>
    </Box>
  );
}
