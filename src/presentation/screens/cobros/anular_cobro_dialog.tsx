// Asks why a charge is voided. The reason is required: blanks alone are refused on confirm.
// Answers the reason trimmed of surrounding blanks; "Cancelar" or any dismissal, none.
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppColors } from '../../../core/theme/app_theme';
import { MOTIVO_MAXIMO } from '../../../data/models/limites';
import type { Movimiento } from '../../../data/models/movimiento';
import { AccionesConfirmacion } from '../../shell/confirmacion';
import { definirConfirmacion, DialogoShell, type ControlDialogo } from '../../shell/dialogos';
import { AnclaMensajes } from '../../shell/mensajes';
import { textoAnulacion } from './detalle_cobro';

export const ERROR_SIN_MOTIVO = 'Escribe el motivo.';

export interface AnularCobroProps {
  movimiento: Movimiento;
}

export const AnularCobroDialog = definirConfirmacion<AnularCobroProps, string>(function AnularCobro({
  movimiento,
  cerrar,
}: AnularCobroProps & ControlDialogo<string>) {
  const [motivo, setMotivo] = useState('');
  const [error, setError] = useState<string>();

  const confirmar = () => {
    const limpio = motivo.trim();
    if (limpio === '') {
      setError(ERROR_SIN_MOTIVO);
      return;
    }
    cerrar(limpio);
  };

  return (
    <DialogoShell fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 800 }}>{'Anular cobro #' + String(movimiento.id)}</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ mt: 0, color: AppColors.textoSecundarioOscuro }}>
          {textoAnulacion(movimiento.monto)}
        </Box>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={2}
          label="Motivo obligatorio"
          value={motivo}
          onChange={(e) => {
            setMotivo(e.target.value);
            if (error) setError(undefined);
          }}
          error={error !== undefined}
          helperText={
            <Box component="span" sx={{ display: 'flex', gap: 1 }}>
              <Box component="span" sx={{ flex: 1 }}>
                {error}
              </Box>
              <Box component="span" aria-hidden>{`${motivo.length}/${MOTIVO_MAXIMO}`}</Box>
            </Box>
          }
          slotProps={{ htmlInput: { maxLength: MOTIVO_MAXIMO } }}
        />
      </DialogContent>
      <Box sx={{ px: 2, pb: 2 }}>
        <AccionesConfirmacion cancelar="Cancelar" alCancelar={() => cerrar()} confirmar="Confirmar anulación" alConfirmar={confirmar} peligro />
      </Box>
      {/* A message shown meanwhile goes just under the dialog, over nothing it needs. */}
      <AnclaMensajes />
    </DialogoShell>
  );
});
