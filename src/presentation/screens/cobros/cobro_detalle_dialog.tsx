// The receipt-like detail of one movement (charge, expense or withdrawal), with "Anular cobro"
// where the charge may be voided. Answers true when the voiding is asked for.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppColors, rem } from '../../../core/theme/app_theme';
import type { Movimiento } from '../../../data/models/movimiento';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';
import { AnclaMensajes } from '../../shell/mensajes';
import { detalleCobro } from './detalle_cobro';

export interface CobroDetalleProps {
  movimiento: Movimiento;
  /** Whether "Anular cobro" is offered (a valid charge of the open shift). */
  anulable: boolean;
}

function Parrafo({ lineas, color, negrita }: { lineas: readonly string[]; color?: string; negrita?: boolean }) {
  return (
    <Box component="p" sx={{ m: 0, mb: 1.5, color: color ?? AppColors.textoOscuro, fontWeight: negrita ? 700 : 400, overflowWrap: 'anywhere' }}>
      {lineas.map((linea, i) => (
        <Box component="span" key={i} sx={{ display: 'block' }}>
          {linea}
        </Box>
      ))}
    </Box>
  );
}

export const CobroDetalleDialog = definirDialogo<CobroDetalleProps, boolean>(function CobroDetalle({
  movimiento,
  anulable,
  cerrar,
}: CobroDetalleProps & ControlDialogo<boolean>) {
  const detalle = detalleCobro(movimiento);
  const [monto, ...resto] = detalle.encabezado;
  return (
    <DialogoShell fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle sx={{ fontWeight: 800 }}>{detalle.titulo}</DialogTitle>
      <DialogContent dividers sx={{ textAlign: 'left', fontSize: rem(16) }}>
        <Box component="p" sx={{ m: 0, mb: 1.5 }}>
          <Box component="span" sx={{ display: 'block', fontSize: rem(22), fontWeight: 800 }}>
            {monto}
          </Box>
          {resto.map((linea) => (
            <Box component="span" key={linea} sx={{ display: 'block', color: AppColors.textoSecundarioOscuro }}>
              {linea}
            </Box>
          ))}
        </Box>
        {detalle.sinDesglose && <Parrafo lineas={detalle.sinDesglose} />}
        {detalle.desgloseIlegible && <Parrafo lineas={[detalle.desgloseIlegible]} color={AppColors.aviso} />}
        {detalle.lineas.map((linea, i) => (
          <Parrafo key={i} lineas={[linea.cantidadYNombre, linea.importes]} />
        ))}
        {detalle.categoria && <Parrafo lineas={[detalle.categoria]} />}
        {detalle.anulacion && <Parrafo lineas={['', ...detalle.anulacion]} color={AppColors.error} negrita />}
      </DialogContent>
      <DialogActions sx={{ gap: 1, flexWrap: 'wrap' }}>
        {anulable && (
          <Button color="error" onClick={() => cerrar(true)}>
            Anular cobro
          </Button>
        )}
        <Button variant="contained" onClick={() => cerrar(false)}>
          Cerrar
        </Button>
      </DialogActions>
      {/* A message shown meanwhile goes just under the dialog, over nothing it needs. */}
      <AnclaMensajes />
    </DialogoShell>
  );
});
