// Types the pieces of one bill or coin at once, instead of tapping plus many times.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';
import { leerCantidadDialogo, type Denominacion } from './conteo';

export interface CantidadDialogProps {
  denominacion: Denominacion;
  /** Pieces counted now; the field starts empty at 0. */
  cantidad: number;
}

/** Answers with the pieces typed ("Aplicar"; anything but a whole number is 0); none on "Cancelar". */
export const CantidadDialog = definirDialogo<CantidadDialogProps, number>(function Cantidad({
  denominacion,
  cantidad,
  cerrar,
}: CantidadDialogProps & ControlDialogo<number>) {
  const [texto, setTexto] = useState(cantidad === 0 ? '' : String(cantidad));
  const aplicar = () => cerrar(leerCantidadDialogo(texto));
  return (
    <DialogoShell fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>{'Piezas de ' + denominacion.etiqueta}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={'Número de ' + (denominacion.esBillete ? 'billetes' : 'monedas')}
          placeholder="Ej: 15"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') aplicar();
          }}
          // A count is clamped to 9999 pieces: six characters hold any count and its sign.
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', maxLength: 6 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={aplicar}>
          Aplicar
        </Button>
      </DialogActions>
    </DialogoShell>
  );
});
