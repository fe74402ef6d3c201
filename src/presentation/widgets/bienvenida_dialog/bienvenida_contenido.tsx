// The welcome dialog itself: the app in three points, the way to the first sale, and a line to the
// support chat. It loads only when a new user is to see it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha } from '@mui/material/styles';
import Bolt from '@mui/icons-material/Bolt';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Savings from '@mui/icons-material/Savings';
import WifiOff from '@mui/icons-material/WifiOff';
import { TELEFONO_SOPORTE } from '../../../core/config/build_settings';
import type { EnlacesExternos } from '../../../core/platform/links';
import { AppColors, rem } from '../../../core/theme/app_theme';
import type { ConfiguracionRepository } from '../../../data/repositories/configuracion_repository';
import { abrirChatWhatsApp } from '../../../domain/closure/whatsapp_link';
import { mensajeDeError } from '../../providers/app_providers';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';
import { AnclaMensajes } from '../../shell/mensajes';
import { useMostrarMensaje } from '../../shell/shell';
import { useAccion, useSigueMontado } from '../../shell/use_accion';
import { AppLogo } from '../app_logo';

export const MENSAJE_SIN_WHATSAPP_SOPORTE = 'No se pudo abrir WhatsApp en este dispositivo';
export const PREFIJO_ERROR_WHATSAPP = 'Error al conectar con WhatsApp: ';

/** The message to the support chat, with this register's identity in WhatsApp bold. */
export function mensajeSoporte(terminalId: string): string {
  return '¡Hola Tornel! 👋 Tengo una duda con la app.\nMi ID de Terminal es: *' + terminalId + '*';
}

export type RepositorioBienvenida = Pick<ConfiguracionRepository, 'getConfiguracion' | 'marcarBienvenidaMostrada'>;

export interface BienvenidaProps {
  terminalId: string;
  configuraciones: RepositorioBienvenida;
  /** Called once the acknowledgement is stored. */
  alReconocer: () => void;
  /** The browser's links unless a test gives others. */
  enlaces?: EnlacesExternos;
  telefonoSoporte?: string;
}

/**
 * The dialog itself; `showIfNeeded` decides when it is shown. Only "Comenzar a Cobrar" closes it:
 * not the back action, Escape or a tap outside, which would leave the welcome unacknowledged.
 */
export const DialogoBienvenida = definirDialogo<BienvenidaProps, true>(function Bienvenida({
  terminalId,
  configuraciones,
  alReconocer,
  enlaces,
  telefonoSoporte = TELEFONO_SOPORTE,
  cerrar,
}: BienvenidaProps & ControlDialogo<true>) {
  const mostrar = useMostrarMensaje();
  const sigueMontado = useSigueMontado();

  const comenzar = useAccion(
    async () => {
      await configuraciones.marcarBienvenidaMostrada();
      alReconocer();
    },
    { prefijoError: 'Error al guardar: ', alTerminar: () => cerrar(true) },
  );

  // Nothing is awaited before the chat opens but the check of the link: the tap still counts.
  const contactar = async () => {
    try {
      const resultado = await abrirChatWhatsApp(telefonoSoporte, mensajeSoporte(terminalId), enlaces);
      if (resultado !== 'abierto' && sigueMontado()) mostrar({ texto: MENSAJE_SIN_WHATSAPP_SOPORTE, tipo: 'error' });
    } catch (error) {
      if (sigueMontado()) mostrar({ texto: PREFIJO_ERROR_WHATSAPP + mensajeDeError(error), tipo: 'error' });
    }
  };

  return (
    <DialogoShell
      cerrarAlTocarFuera={false}
      aria-labelledby="titulo-bienvenida"
      scroll="paper"
      slotProps={{
        paper: {
          sx: { maxWidth: 360, width: 'calc(100% - 32px)', maxHeight: 'calc(100% - 32px)', m: 2, borderRadius: 5, bgcolor: AppColors.superficie },
        },
      }}
    >
      <AnclaMensajes />
      {/* On a phone on its side the points scroll above the footer: the region takes the focus, so
          a keyboard or a screen reader can scroll it too. */}
      <DialogContent
        dividers
        tabIndex={0}
        aria-label="Bienvenida a Tornel Vidor"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, px: 2.5, pt: 2.5, pb: 1.5, borderTop: 'none' }}
      >
        <Box
          sx={{
            borderRadius: 4,
            p: 0.75,
            bgcolor: AppColors.superficie,
            boxShadow: `0 6px 18px ${alpha(AppColors.efectivo, 0.3)}`,
            flex: 'none',
          }}
        >
          <AppLogo lado={56} radio={12} />
        </Box>
        <DialogTitle id="titulo-bienvenida" sx={{ p: 0, fontSize: rem(24), fontWeight: 900, color: AppColors.primario, lineHeight: 1.2 }}>
          ¡Bienvenido a Tornel!
        </DialogTitle>
        <Box sx={{ fontSize: rem(15), color: AppColors.textoSecundarioOscuro }}>
          Tu caja registradora ágil para cobrar rápido y sin complicaciones.
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, width: '100%', textAlign: 'left', my: 0.5 }}>
          <Punto icono={<Bolt />} color={AppColors.ambar} titulo="Cobro Ágil y Vuelto Exacto">
            Agrega productos y calcula el cambio al instante.
          </Punto>
          <Punto icono={<WifiOff />} color={AppColors.primario} titulo="100% Desconectado">
            Funciona sin internet y sin comisiones por venta.
          </Punto>
          <Punto icono={<Savings />} color={AppColors.efectivo} titulo="Cortes y Cuentas Claras">
            Controla tu efectivo en caja con total privacidad.
          </Punto>
        </Box>
      </DialogContent>
      {/* Kept in view on a short screen (a phone on its side): the points scroll above it. */}
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, px: 2.5, pt: 1.5, pb: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          color="success"
          disabled={comenzar.ocupado}
          startIcon={comenzar.ocupado ? <CircularProgress size={18} sx={{ color: 'inherit' }} aria-label="Guardando" /> : <PointOfSale />}
          onClick={() => void comenzar.ejecutar()}
          sx={{ minHeight: 52 }}
        >
          Comenzar a Cobrar
        </Button>
        <Button
          variant="text"
          startIcon={<ChatBubbleOutline />}
          onClick={() => void contactar()}
          sx={{ color: AppColors.efectivo, fontSize: 15, fontWeight: 700 }}
        >
          ¿Dudas? Contáctanos por WhatsApp
        </Button>
      </Box>
    </DialogoShell>
  );
}, { descartable: false });

function Punto({ icono, color, titulo, children }: { icono: ReactNode; color: string; titulo: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(color, 0.12),
          color,
        }}
      >
        {icono}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, fontSize: rem(15), color: AppColors.textoOscuro }}>{titulo}</Box>
        <Box sx={{ fontSize: rem(14), color: AppColors.textoSecundarioOscuro }}>{children}</Box>
      </Box>
    </Box>
  );
}

