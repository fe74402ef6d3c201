// Asks the owner to confirm a step that replaces or removes data: "Cancelar" or the named action.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';

export interface ConfirmacionProps {
  titulo: string;
  texto: string;
  /** The label of the button that answers yes. */
  confirmar: string;
  peligro?: boolean;
}

/** Answers true for the action; "Cancelar", back or a tap outside answer nothing. */
export const ConfirmacionDialog = definirDialogo<ConfirmacionProps, boolean>(function Confirmacion({
  titulo,
  texto,
  confirmar,
  peligro = false,
  cerrar,
}: ConfirmacionProps & ControlDialogo<boolean>) {
  return (
    <DialogoShell fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => cerrar(false)}>Cancelar</Button>
        <Button onClick={() => cerrar(true)} variant="contained" color={peligro ? 'error' : 'primary'}>
          {confirmar}
        </Button>
      </DialogActions>
    </DialogoShell>
  );
});
