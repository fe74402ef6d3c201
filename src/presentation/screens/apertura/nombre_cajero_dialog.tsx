// Asks for the name of the cashier or operator of the shift about to open.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import PersonOutlined from '@mui/icons-material/PersonOutlined';

export interface NombreCajeroDialogProps {
  abierto: boolean;
  nombreActual: string;
  /** Called with the new name ("Limpiar" gives an empty one), or undefined when dismissed. */
  onCerrar: (nombre: string | undefined) => void;
}

export function NombreCajeroDialog({ abierto, nombreActual, onCerrar }: NombreCajeroDialogProps) {
  return (
    <Dialog open={abierto} onClose={() => onCerrar(undefined)} fullWidth maxWidth="xs">
      {/* Mounted afresh on each opening, so the field starts from the current name. */}
      {abierto && <Contenido nombreActual={nombreActual} onCerrar={onCerrar} />}
    </Dialog>
  );
}

function Contenido({ nombreActual, onCerrar }: Omit<NombreCajeroDialogProps, 'abierto'>) {
  const [texto, setTexto] = useState(nombreActual);
  const guardar = () => onCerrar(texto.trim());
  return (
    <>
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
            if (e.key === 'Enter') guardar();
          }}
          slotProps={{
            htmlInput: { autoCapitalize: 'words', enterKeyHint: 'done' },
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
        <Button onClick={() => onCerrar('')} color="error">
          Limpiar
        </Button>
        <Button onClick={guardar} variant="contained">
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}
