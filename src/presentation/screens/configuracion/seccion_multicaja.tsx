// The register's role in the store: the main register links others and consolidates their cuts; a
// secondary one says to which main register it belongs, and can be linked anew or unlinked.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Devices from '@mui/icons-material/Devices';
import { AppColors, rem } from '../../../core/theme/app_theme';
import type { ConfiguracionNegocio } from '../../../data/models/configuracion_negocio';
import { useConfiguracionNotifier } from '../../providers/app_providers';
import { useShellApp, type EntradaPagina } from '../../shell/paginas_app';
import { useAccion } from '../../shell/use_accion';
import { ConfirmacionDialog } from '../../shell/confirmacion';
import { Insignia, TarjetaSeccion } from './tarjeta_seccion';

export const TEXTO_CAJA_PRINCIPAL =
  'Esta terminal es la Caja Principal. Desde aquí puedes generar el código QR para que teléfonos secundarios se vinculen, y al final del día escanear sus cortes para consolidar la tienda completa.';

export function textoCajaVinculada(configuracion: ConfiguracionNegocio): string {
  return (
    'Esta terminal está vinculada como "' +
    configuracion.nombreCaja +
    '" (Caja #' +
    String(configuracion.numeroCaja) +
    ') a la terminal principal "' +
    (configuracion.terminalPadre ?? '') +
    '".'
  );
}

export function SeccionMulticaja({
  configuracion,
  registrada,
}: {
  configuracion: ConfiguracionNegocio;
  /** Whether a page can be opened (its screen is part of the app). */
  registrada: (tipo: EntradaPagina['tipo']) => boolean;
}) {
  const shell = useShellApp();
  const notifier = useConfiguracionNotifier();
  const vinculada = configuracion.esCajaSecundaria;

  const desvincular = useAccion(
    async () => {
      const confirmado = await shell.pedir(ConfirmacionDialog, {
        titulo: '¿Desvincular esta caja?',
        texto: 'La caja volverá a ser una terminal independiente (Caja 1).',
        cancelar: 'CANCELAR',
        confirmar: 'DESVINCULAR',
        peligro: true,
      });
      if (confirmado !== true) return false;
      await notifier.desvincularCajaSecundaria();
      return true;
    },
    {
      prefijoError: 'Error al desvincular: ',
      alTerminar: (hecho) => {
        if (hecho) shell.mostrarMensaje({ texto: 'Caja desvinculada exitosamente', tipo: 'exito' });
      },
    },
  );

  const vincular = registrada('multicajaVincular') && (
    <Button variant="contained" onClick={() => void shell.abrirPagina({ tipo: 'multicajaVincular' })} sx={{ flex: '1 1 160px' }}>
      {vinculada ? 'RE-VINCULAR' : 'VINCULAR CAJA'}
    </Button>
  );

  return (
    <TarjetaSeccion
      icono={<Devices />}
      titulo="Multi-Caja (Múltiples Teléfonos)"
      subtitulo="Conecta 2 o más cajas en la tienda sin necesidad de internet"
      insignia={
        vinculada ? (
          <Insignia color="morada">{'CAJA #' + String(configuracion.numeroCaja)}</Insignia>
        ) : (
          <Insignia color="azul">CAJA 1 (PRINCIPAL)</Insignia>
        )
      }
    >
      <Box sx={{ fontSize: rem(15), color: AppColors.textoSecundarioOscuro, overflowWrap: 'anywhere' }}>
        {vinculada ? textoCajaVinculada(configuracion) : TEXTO_CAJA_PRINCIPAL}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {vincular}
        {vinculada ? (
          <Button
            variant="outlined"
            color="error"
            disabled={desvincular.ocupado}
            onClick={() => void desvincular.ejecutar()}
            sx={{ flex: '1 1 160px', borderColor: AppColors.error }}
          >
            DESVINCULAR
          </Button>
        ) : (
          registrada('consolidacion') && (
            <Button variant="outlined" onClick={() => void shell.abrirPagina({ tipo: 'consolidacion' })} sx={{ flex: '1 1 160px' }}>
              CONSOLIDAR CORTES
            </Button>
          )
        )}
      </Box>
    </TarjetaSeccion>
  );
}
