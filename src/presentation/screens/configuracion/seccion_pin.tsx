// The owner PIN: its state, creating or changing it (the current PIN first) and removing it after
// a confirmation and the current PIN. Each change is stored at once, apart from the form.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Security from '@mui/icons-material/Security';
import { AppColors, rem } from '../../../core/theme/app_theme';
import type { ConfiguracionNegocio } from '../../../data/models/configuracion_negocio';
import { useConfiguracionNotifier } from '../../providers/app_providers';
import { useShell } from '../../shell/shell';
import { useAccion, useSigueMontado } from '../../shell/use_accion';
import { PinDialog } from '../../widgets/pin_dialog/pin_dialog';
import { ConfirmacionDialog } from '../../shell/confirmacion';
import { Insignia, TarjetaSeccion } from './tarjeta_seccion';

export const TEXTO_CON_PIN =
  'Tu PIN de 4 dígitos está configurado. Los empleados no pueden ver ventas totales, ganancias ni el dinero esperado en el arqueo.';
export const TEXTO_SIN_PIN =
  'Sin PIN, cualquier persona que use esta terminal puede ver ganancias, reportes y totales de caja. Te recomendamos configurarlo para proteger tus finanzas.';

export function SeccionPin({ configuracion }: { configuracion: ConfiguracionNegocio }) {
  const shell = useShell();
  const notifier = useConfiguracionNotifier();
  const sigueMontado = useSigueMontado();
  const tienePin = configuracion.tienePin;
  const pinGuardado = configuracion.pinAdmin;

  const cambiar = useAccion(
    async () => {
      // Whoever holds an unlocked phone must not lock the owner out: the current PIN comes first.
      if (tienePin) {
        const correcto = await PinDialog.solicitarPin(shell, {
          pinGuardado,
          titulo: 'Confirmar Cambio de PIN',
          subtitulo: 'Ingresa tu PIN actual para cambiarlo',
        });
        if (!correcto || !sigueMontado()) return false;
      }
      const nuevo = await PinDialog.crearOModificarPin(shell, pinGuardado);
      if (!nuevo) return false;
      await notifier.actualizarPinAdmin(nuevo);
      return true;
    },
    {
      prefijoError: 'Error al guardar el PIN: ',
      alTerminar: (hecho) => {
        if (hecho) shell.mostrarMensaje({ texto: 'PIN de Dueño actualizado con éxito', tipo: 'exito' });
      },
    },
  );

  const quitar = useAccion(
    async () => {
      const confirmado = await shell.pedir(ConfirmacionDialog, {
        titulo: '¿Eliminar PIN de Dueño?',
        texto:
          'Cualquier cajero o empleado podrá ver las ganancias totales del puesto y los cortes de caja sin restricción.',
        cancelar: 'CANCELAR',
        confirmar: 'QUITAR PIN',
        peligro: true,
      });
      if (confirmado !== true || !sigueMontado()) return false;
      const correcto = await PinDialog.solicitarPin(shell, {
        pinGuardado,
        titulo: 'Confirmar Eliminación',
        subtitulo: 'Ingresa tu PIN actual para desactivarlo',
      });
      if (!correcto) return false;
      await notifier.actualizarPinAdmin(undefined);
      return true;
    },
    {
      prefijoError: 'Error al quitar el PIN: ',
      alTerminar: (hecho) => {
        if (hecho) shell.mostrarMensaje({ texto: 'PIN desactivado correctamente', tipo: 'exito' });
      },
    },
  );

  const ocupado = cambiar.ocupado || quitar.ocupado;
  return (
    <TarjetaSeccion
      icono={<Security />}
      titulo="Seguridad y PIN de Dueño"
      subtitulo="Protege las ganancias y cortes contra la vista de empleados"
      insignia={tienePin ? <Insignia color="verde">PIN ACTIVO</Insignia> : <Insignia color="ambar">SIN PIN</Insignia>}
    >
      <Box sx={{ fontSize: rem(15), color: AppColors.textoSecundarioOscuro }}>{tienePin ? TEXTO_CON_PIN : TEXTO_SIN_PIN}</Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="contained" disabled={ocupado} onClick={() => void cambiar.ejecutar()} sx={{ flex: '1 1 200px' }}>
          {tienePin ? 'CAMBIAR PIN' : 'CREAR PIN DE DUEÑO'}
        </Button>
        {tienePin && (
          <Button variant="outlined" color="error" disabled={ocupado} onClick={() => void quitar.ejecutar()} sx={{ flex: '1 1 160px', borderColor: AppColors.error }}>
            QUITAR PIN
          </Button>
        )}
      </Box>
    </TarjetaSeccion>
  );
}
