// The message bar that tells a new version is ready, with its two answers.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { AppColors, rem } from '../../core/theme/app_theme';
import { FueraDeModal } from '../shell/fuera_de_modal';

export interface BarraVersionNuevaProps {
  visible: boolean;
  /** Starts the new version now. */
  actualizar: () => void;
  /** Leaves it for the next start. */
  cerrar: () => void;
}

export function BarraVersionNueva({ visible, actualizar, cerrar }: BarraVersionNuevaProps) {
  // Shown over a dialog or sheet as well, and read there: never under the dialog's hiding.
  return (
    <FueraDeModal>
      <Snackbar open={visible} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
        <SnackbarContent
          sx={{ bgcolor: AppColors.barraMensaje, color: AppColors.textoSobreColor }}
          message="Hay una versión nueva de Tornel Vidor. Se usará la próxima vez que abras la app."
          action={
            <>
              <Button size="small" sx={{ color: AppColors.accionSobreBarra, minHeight: 48, fontSize: rem(14) }} onClick={actualizar}>
                Actualizar ahora
              </Button>
              <Button size="small" sx={{ color: AppColors.textoSobreColor, minHeight: 48, fontSize: rem(14) }} onClick={cerrar}>
                Después
              </Button>
            </>
          }
        />
      </Snackbar>
    </FueraDeModal>
  );
}
