// A message bar that tells a new version is ready. It never reloads by itself (that would drop a
// sale in progress); the new version starts the next time the app is opened, or now on request.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ActualizacionApp } from '../../core/platform/service_worker';
import { AppColors, rem } from '../../core/theme/app_theme';
import { FueraDeModal } from '../shell/fuera_de_modal';

export function AvisoVersionNueva({ actualizacion }: { actualizacion: ActualizacionApp }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => actualizacion.alHaberVersionNueva(() => setVisible(true)), [actualizacion]);
  // Shown over a dialog or sheet as well, and read there: never under the dialog's hiding.
  return (
    <FueraDeModal>
      <Snackbar open={visible} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
        <SnackbarContent
          sx={{ bgcolor: AppColors.barraMensaje, color: AppColors.textoSobreColor }}
          message="Hay una versión nueva de Tornel Vidor. Se usará la próxima vez que abras la app."
          action={
            <>
              <Button size="small" sx={{ color: AppColors.accionSobreBarra, minHeight: 48, fontSize: rem(14) }} onClick={() => actualizacion.aplicarVersionNueva()}>
                Actualizar ahora
              </Button>
              <Button size="small" sx={{ color: AppColors.textoSobreColor, minHeight: 48, fontSize: rem(14) }} onClick={() => setVisible(false)}>
                Después
              </Button>
            </>
          }
        />
      </Snackbar>
    </FueraDeModal>
  );
}
