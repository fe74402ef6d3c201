// Asks for the name of the cashier or operator of the shift about to open.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { NOMBRE_CAJERO_MAXIMO } from '../../../data/models/limites';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';

/**
 * The dialog only reads this name; a new one reaches the caller through cerrar, and the caller
 * decides what to store.
 */
export interface NombreCajeroProps {
  /**
   * Empty when no cashier has been named yet, which leaves the placeholder in sight.
   */
  nombreActual: string;
}

/** Answers with the new name ("Limpiar" gives an empty one); dismissed, the name stays. */
export const NombreCajeroDialog = definirDialogo<NombreCajeroProps, string>(function NombreCajero({
  nombreActual,
  cerrar,
}: NombreCajeroProps & ControlDialogo<string>) {
  // nombreActual is only the starting value. Edits stay in this state until the dialog closes with
  // an answer, so dismissing it discards them.
  const [texto, setTexto] = useState(nombreActual);
  // Trimmed before answering: " Ana " becomes "Ana", and a name of nothing but spaces becomes
  // empty, the same answer as "Limpiar".
  const guardar = () => cerrar(texto.trim());
  return (
    <DialogoShell fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>Nombre del Cajero / Operador</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Cajero / Operador (Opcional)"
          placeholder="Ej. Juan, Turno Mañana..."
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          onKeyDown={(e) => {
            // Enter saves exactly as "Guardar" does, which lets a phone user finish from the
            // keyboard, where enterKeyHint asks for a "done" key.
            if (e.key === 'Enter') guardar();
          }}
          slotProps={{
            htmlInput: { autoCapitalize: 'words', enterKeyHint: 'done', maxLength: NOMBRE_CAJERO_MAXIMO },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar('')} color="error">
          Limpiar
        </Button>
        <Button onClick={guardar} variant="contained">
          Guardar
        </Button>
      </DialogActions>
    </DialogoShell>
  );
});
