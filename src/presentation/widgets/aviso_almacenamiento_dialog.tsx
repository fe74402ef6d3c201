// The notice that the browser may delete the register's data, with the remedy.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { pedirInstalacion } from '../../core/platform/instalacion';
import { rem } from '../../core/theme/app_theme';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../shell/dialogos';
import { TEXTO_AVISO_ALMACENAMIENTO } from './textos_avisos';
import { useInstalacionDisponible } from './use_instalacion';

export const AvisoAlmacenamientoDialog = definirDialogo<object, true>(function AvisoAlmacenamiento({ cerrar }: ControlDialogo<true>) {
  const instalable = useInstalacionDisponible();
  return (
    <DialogoShell fullWidth maxWidth="xs" cerrarAlTocarFuera={false}>
      <DialogTitle sx={{ fontWeight: 800 }}>Tus datos podrían borrarse</DialogTitle>
      <DialogContent sx={{ fontSize: rem(16) }}>{TEXTO_AVISO_ALMACENAMIENTO}</DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        {instalable && (
          <Button variant="outlined" onClick={() => void pedirInstalacion().finally(() => cerrar(true))}>
            Instalar la app
          </Button>
        )}
        <Button variant="contained" onClick={() => cerrar(true)}>
          Entendido
        </Button>
      </DialogActions>
    </DialogoShell>
  );
});
