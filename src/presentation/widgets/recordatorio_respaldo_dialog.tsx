// The backup reminder's note: why a copy should leave the phone, and the way to the backups.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { rem } from '../../core/theme/app_theme';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../shell/dialogos';
import { ETIQUETA_RECORDATORIO, TEXTO_RECORDATORIO } from './textos_avisos';

export const RecordatorioDialog = definirDialogo<object, boolean>(function Recordatorio({ cerrar }: ControlDialogo<boolean>) {
  return (
    <DialogoShell fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 800 }}>{ETIQUETA_RECORDATORIO}</DialogTitle>
      <DialogContent sx={{ fontSize: rem(16) }}>{TEXTO_RECORDATORIO}</DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => cerrar(false)}>Ahora no</Button>
        <Button variant="contained" onClick={() => cerrar(true)}>
          Ir a respaldos
        </Button>
      </DialogActions>
    </DialogoShell>
  );
});
