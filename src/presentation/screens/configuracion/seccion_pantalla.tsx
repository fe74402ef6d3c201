// The settings' switch for keeping the screen on during a shift; shown only where the browser
// can do it. It is stored at once, on this phone.
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import LightMode from '@mui/icons-material/LightMode';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { pantallaEncendidaDisponible } from '../../../core/platform/pantalla_encendida';
import { usePantallaEncendida } from '../../providers/preferencia_pantalla';
import { TarjetaSeccion } from './tarjeta_seccion';

export const TEXTO_PANTALLA_ENCENDIDA = 'Mantener la pantalla encendida durante el turno';

export function SeccionPantalla() {
  const [activa, cambiar] = usePantallaEncendida();
  if (!pantallaEncendidaDisponible()) return null;
  return (
    <TarjetaSeccion icono={<LightMode />} titulo="Pantalla" subtitulo="Este teléfono, mientras hay un turno abierto">
      <FormControlLabel
        sx={{ m: 0, minHeight: 48, justifyContent: 'space-between', gap: 1 }}
        labelPlacement="start"
        control={<Switch checked={activa} onChange={(e) => cambiar(e.target.checked)} />}
        label={
          <Box component="span" sx={{ fontSize: rem(15), fontWeight: 600, color: AppColors.textoOscuro }}>
            {TEXTO_PANTALLA_ENCENDIDA}
          </Box>
        }
      />
    </TarjetaSeccion>
  );
}
