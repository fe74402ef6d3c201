// Right after a register linked to a main register closes its shift: the offer to show the cut's
// QR at once, so the cashier hands the day over without looking for the button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import CheckCircle from '@mui/icons-material/CheckCircle';
import QrCode2 from '@mui/icons-material/QrCode2';
import { AppColors } from '../../../core/theme/app_theme';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';

export const MOSTRAR_QR_CAJA_1 = 'MOSTRAR QR PARA CAJA 1';

/** True for "MOSTRAR QR PARA CAJA 1"; "Ahora no", back or a tap outside answer nothing. */
export const OfrecerQrDialog = definirDialogo<object, boolean>(function OfrecerQr({ cerrar }: ControlDialogo<boolean>) {
  return (
    <DialogoShell fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <CheckCircle sx={{ color: AppColors.efectivo, fontSize: 32 }} />
        Turno cerrado exitosamente
      </DialogTitle>
      <DialogContent>
        <Box>Esta caja está vinculada a una Caja Principal: muéstrale el QR del corte para que lo sume a la tienda.</Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => cerrar(false)} sx={{ minHeight: 48 }}>
          Ahora no
        </Button>
        <Button variant="contained" startIcon={<QrCode2 />} onClick={() => cerrar(true)} sx={{ minHeight: 48 }}>
          {MOSTRAR_QR_CAJA_1}
        </Button>
      </DialogActions>
    </DialogoShell>
  );
});
