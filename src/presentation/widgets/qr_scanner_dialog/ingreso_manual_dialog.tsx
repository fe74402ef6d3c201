// Manual entry of a code: pasted or typed when the camera is unavailable or the code will not scan.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';
import { LARGO_MAXIMO_CODIGO } from './lectura_escaner';

/** Answers with the field's text trimmed ("Aceptar"); "Cancelar" and back answer nothing. */
export const IngresoManualDialog = definirDialogo<object, string>(function IngresoManual({
  cerrar,
}: ControlDialogo<string>) {
  const [texto, setTexto] = useState('');
  const lleno = texto.length >= LARGO_MAXIMO_CODIGO;
  return (
    <DialogoShell fullWidth maxWidth="sm">
      <DialogTitle sx={{ fontWeight: 700 }}>Ingresar Código Manualmente</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          rows={3}
          margin="dense"
          placeholder="Pega o escribe el código aquí..."
          value={texto}
          // The browser cuts a longer paste at the limit; the count under the field says so.
          onChange={(e) => setTexto(e.target.value.slice(0, LARGO_MAXIMO_CODIGO))}
          error={lleno}
          helperText={
            lleno
              ? `Máximo ${LARGO_MAXIMO_CODIGO} caracteres: es lo más que cabe en un código QR.`
              : `${texto.length}/${LARGO_MAXIMO_CODIGO}`
          }
          slotProps={{
            htmlInput: {
              maxLength: LARGO_MAXIMO_CODIGO,
              'aria-label': 'Código',
              autoCapitalize: 'off',
              autoCorrect: 'off',
              spellCheck: false,
              style: { userSelect: 'text' },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(texto.trim())}>
          Aceptar
        </Button>
      </DialogActions>
    </DialogoShell>
  );
});
