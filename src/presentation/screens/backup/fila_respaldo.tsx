// One backup file of the list: its date, kind, size and counts, and what can be done with it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Autorenew from '@mui/icons-material/Autorenew';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Restore from '@mui/icons-material/Restore';
import Share from '@mui/icons-material/Share';
import { AppColors, rem } from '../../../core/theme/app_theme';
import type { ArchivoRespaldo, ClaseRespaldo } from '../../../domain/backup/archivos_respaldo';
import { cuenta } from '../../../core/utils/cantidades';
import { textoBytes, textoClase, textoFechaArchivo } from './textos_respaldo';

export interface FilaRespaldoProps {
  archivo: ArchivoRespaldo;
  deshabilitado: boolean;
  onCompartir: () => void;
  onRestaurar: () => void;
  onBorrar: () => void;
}

const COLOR_CLASE: Readonly<Record<ClaseRespaldo, string>> = {
  respaldo: AppColors.textoSecundarioOscuro,
  automatico: AppColors.primario,
  copiaPrevia: AppColors.spei,
};

const BOTON = { fontSize: rem(16), minHeight: 48, flex: '1 1 auto', px: 1.5 } as const;

export function FilaRespaldo({ archivo, deshabilitado, onCompartir, onRestaurar, onBorrar }: FilaRespaldoProps) {
  const { nota } = archivo;
  const fecha = textoFechaArchivo(archivo.fecha);
  return (
    <Card component="li" aria-label={`${textoClase(nota?.clase)} del ${fecha}`} sx={{ p: 1.5, listStyle: 'none' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 1 }}>
        <Box sx={{ fontWeight: 700, color: AppColors.textoOscuro }}>{fecha}</Box>
        <Box sx={{ color: AppColors.textoSecundarioOscuro }}>{textoBytes(archivo.bytes)}</Box>
      </Box>
      <Box
        data-clase={nota?.clase ?? 'desconocida'}
        sx={{
          color: COLOR_CLASE[nota?.clase ?? 'respaldo'],
          fontWeight: nota?.clase === 'automatico' ? 700 : 400,
          fontSize: rem(15),
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
        }}
      >
        {nota?.clase === 'automatico' && <Autorenew aria-hidden sx={{ fontSize: 18 }} />}
        {textoClase(nota?.clase)}
      </Box>
      <Box sx={{ color: AppColors.textoSecundarioOscuro, fontSize: rem(15) }}>
        {nota
          ? `${cuenta(nota.totalTurnos, 'turno', 'turnos')} · ${cuenta(nota.totalMovimientos, 'movimiento', 'movimientos')}`
          : 'Sin conteo guardado'}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button variant="outlined" size="small" startIcon={<Share />} disabled={deshabilitado} onClick={onCompartir} sx={BOTON}>
          Compartir
        </Button>
        <Button variant="outlined" size="small" startIcon={<Restore />} disabled={deshabilitado} onClick={onRestaurar} sx={BOTON}>
          Restaurar
        </Button>
        <Button
          variant="outlined"
          size="small"
          color="error"
          startIcon={<DeleteOutlined />}
          disabled={deshabilitado}
          onClick={onBorrar}
          sx={{ ...BOTON, borderColor: AppColors.gasto, color: AppColors.gasto }}
        >
          Borrar
        </Button>
      </Box>
    </Card>
  );
}
