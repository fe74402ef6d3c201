// A yes-or-no question of the settings (remove the PIN, unlink, discard edits): only the confirm
// button answers yes; its cancel button, the back action and a tap outside answer no.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';
import { rem } from '../../../core/theme/app_theme';

export interface ConfirmacionProps {
  titulo: string;
  texto: string;
  cancelar: string;
  confirmar: string;
  /** The confirm button in red: the action takes something away. */
  peligro?: boolean;
}

export const ConfirmacionDialog = definirDialogo<ConfirmacionProps, true>(function Confirmacion({
  titulo,
  texto,
  cancelar,
  confirmar,
  peligro = false,
  cerrar,
}: ConfirmacionProps & ControlDialogo<true>) {
  return (
    <DialogoShell fullWidth maxWidth="xs" aria-labelledby="titulo-confirmacion">
      <DialogTitle id="titulo-confirmacion" sx={{ fontWeight: 800 }}>
        {titulo}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: rem(16) }}>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1, flexWrap: 'wrap' }}>
        <Button onClick={() => cerrar()}>
          {cancelar}
        </Button>
        <Button variant="contained" color={peligro ? 'error' : 'primary'} onClick={() => cerrar(true)}>
          {confirmar}
        </Button>
      </DialogActions>
    </DialogoShell>
  );
});
