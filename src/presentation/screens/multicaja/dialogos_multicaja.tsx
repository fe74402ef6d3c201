// The multi-register dialogs: the link confirmed, the question before unlinking, and the question
// before adding a cut of another store's main register.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import CheckCircle from '@mui/icons-material/CheckCircle';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { AppColors } from '../../../core/theme/app_theme';
import { AccionesConfirmacion } from '../../shell/confirmacion';
import { definirConfirmacion, definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';

export interface VinculadaProps {
  numeroCaja: number;
  nombreNegocio: string;
}

export const CajaVinculadaDialog = definirDialogo<VinculadaProps, true>(function CajaVinculada({
  numeroCaja,
  nombreNegocio,
  cerrar,
}: VinculadaProps & ControlDialogo<true>) {
  return (
    <DialogoShell fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <CheckCircle sx={{ color: AppColors.efectivo, fontSize: 32 }} />
        ¡Caja Vinculada con Éxito!
      </DialogTitle>
      <DialogContent>
        <Box sx={{ overflowWrap: 'anywhere' }}>
          {`Esta terminal quedó configurada como Caja ${numeroCaja} de "${nombreNegocio}".`}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => cerrar(true)}>
          Entendido
        </Button>
      </DialogActions>
    </DialogoShell>
  );
});

/** Answers true for "Desvincular"; "Cancelar", back or a tap outside answer nothing. */
export const DesvincularDialog = definirConfirmacion<object, boolean>(function Desvincular({ cerrar }: ControlDialogo<boolean>) {
  return (
    <DialogoShell fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 800 }}>¿Desvincular esta caja?</DialogTitle>
      <DialogContent>
        Esta terminal volverá a ser una caja independiente (Caja 1) y sus cortes ya no indicarán a qué Caja Principal
        pertenece.
      </DialogContent>
      <Box sx={{ px: 2, pb: 2 }}>
        <AccionesConfirmacion
          cancelar="Cancelar"
          alCancelar={() => cerrar(false)}
          confirmar="Desvincular"
          alConfirmar={() => cerrar(true)}
          peligro
        />
      </Box>
    </DialogoShell>
  );
});

export interface CorteAjenoProps {
  /** The terminal ID of the main register the cut is linked to. */
  principal: string;
  caja: string;
}

/** The question before a cut of another main register joins the store: true for "Sí, sumarlo". */
export const CorteAjenoDialog = definirDialogo<CorteAjenoProps, boolean>(function CorteAjeno({
  principal,
  caja,
  cerrar,
}: CorteAjenoProps & ControlDialogo<boolean>) {
  return (
    <DialogoShell fullWidth maxWidth="xs" slotProps={{ paper: { sx: { borderTop: `6px solid ${AppColors.aviso}` } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, color: AppColors.avisoTexto }}>
        <WarningAmber sx={{ color: AppColors.aviso, fontSize: 32 }} />
        {`Corte de ${caja}`}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ overflowWrap: 'anywhere' }}>{`Este corte es de otra Caja Principal (${principal}). ¿Sumarlo de todos modos?`}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)}>No sumar</Button>
        <Button
          variant="contained"
          onClick={() => cerrar(true)}
          sx={{ bgcolor: AppColors.avisoTexto, color: AppColors.superficie, '&:hover': { bgcolor: AppColors.avisoTexto } }}
        >
          Sí, sumarlo
        </Button>
      </DialogActions>
    </DialogoShell>
  );
});
