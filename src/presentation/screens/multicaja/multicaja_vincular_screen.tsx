// Linking the store's phones: the main register shows a link QR for the next register number, and
// a secondary phone scans it and takes that number, the business name and the main register's ID.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LinkOff from '@mui/icons-material/LinkOff';
import PointOfSale from '@mui/icons-material/PointOfSale';
import QrCode2 from '@mui/icons-material/QrCode2';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Storefront from '@mui/icons-material/Storefront';
import { AppColors, rem } from '../../../core/theme/app_theme';
import type { ConfiguracionNegocio } from '../../../data/models/configuracion_negocio';
import { MultiCajaLinkData, NUMEROS_CAJA } from '../../../domain/multicaja/multicaja_link_data';
import { useConfiguracion, useConfiguracionNotifier } from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useShell } from '../../shell/shell';
import { useAccion, useSigueMontado } from '../../shell/use_accion';
import { VistaCarga } from '../../shell/use_carga';
import { QrImagen } from '../../widgets/qr_imagen';
import { QrScannerDialog } from '../../widgets/qr_scanner_dialog/qr_scanner_dialog';
import { CajaVinculadaDialog, DesvincularDialog } from './dialogos_multicaja';

export const MENSAJE_LINK_INVALIDO = 'Código no válido para vincular caja. Asegúrate de escanear el QR correcto.';
export const MENSAJE_LINK_PROPIO = 'Este código QR es de esta misma caja. Escanéalo con el otro teléfono.';

type Pestana = 'principal' | 'secundaria';

export function MulticajaVincularScreen() {
  const configuracion = useConfiguracion();
  return (
    <MarcoPagina titulo="Multi-Caja: Vincular">
      <VistaCarga estado={configuracion} prefijoError="Error: ">
        {(config) => <PestanasVinculo configuracion={config} />}
      </VistaCarga>
    </MarcoPagina>
  );
}

function PestanasVinculo({ configuracion }: { configuracion: ConfiguracionNegocio }) {
  // Opens on the side this phone plays now; later reloads do not move the user.
  const [pestana, setPestana] = useState<Pestana>(() => (configuracion.esCajaSecundaria ? 'secundaria' : 'principal'));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Tabs
        value={pestana}
        onChange={(_e, valor: Pestana) => setPestana(valor)}
        variant="fullWidth"
        sx={{ bgcolor: AppColors.superficie, borderBottom: `1px solid ${AppColors.borde}`, flex: 'none' }}
      >
        <Tab value="principal" icon={<QrCode2 />} iconPosition="start" label="Caja Principal (Mostrar QR)" sx={{ minHeight: 56 }} />
        <Tab value="secundaria" icon={<QrCodeScanner />} iconPosition="start" label="Caja Secundaria (Vincularse)" sx={{ minHeight: 56 }} />
      </Tabs>
      <Box role="tabpanel" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, width: '100%', mx: 'auto' }}>
        {pestana === 'principal' ? (
          <PestanaPrincipal configuracion={configuracion} />
        ) : (
          <PestanaSecundaria configuracion={configuracion} />
        )}
      </Box>
    </Box>
  );
}

function PestanaPrincipal({ configuracion }: { configuracion: ConfiguracionNegocio }) {
  const [numero, setNumero] = useState<number>(2);
  const payload = new MultiCajaLinkData(configuracion.terminalId, configuracion.nombreNegocio, numero).toQrString();
  return (
    <>
      <Card sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Storefront sx={{ color: AppColors.primario, fontSize: 36, flex: 'none' }} />
        <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          <Box sx={{ fontWeight: 700 }}>{`Caja Principal: ${configuracion.nombreNegocio}`}</Box>
          <Box sx={{ color: AppColors.textoSecundarioOscuro }}>{`ID Terminal: ${configuracion.terminalId}`}</Box>
        </Box>
      </Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <Box component="span" id="vincular-como" sx={{ fontWeight: 700 }}>
          Vincular como:{' '}
        </Box>
        <Select
          value={numero}
          onChange={(e) => setNumero(Number(e.target.value))}
          labelId="vincular-como"
          sx={{ minWidth: 140 }}
        >
          {NUMEROS_CAJA.map((n) => (
            <MenuItem key={n} value={n} sx={{ minHeight: 48 }}>{`Caja ${n}`}</MenuItem>
          ))}
        </Select>
      </Box>
      <Card sx={{ p: 2, alignSelf: 'center', bgcolor: AppColors.superficie, lineHeight: 0 }}>
        <QrImagen texto={payload} lado={220} etiqueta={`Código QR para vincular la Caja ${numero}`} />
      </Card>
      <Card sx={{ p: 2, display: 'flex', gap: 1.5 }}>
        <InfoOutlined sx={{ color: AppColors.spei, flex: 'none' }} />
        <Box>
          <Box sx={{ fontWeight: 700, mb: 0.5 }}>Pasos en el otro teléfono:</Box>
          <Box sx={{ whiteSpace: 'pre-line', color: AppColors.textoSecundarioOscuro }}>
            {[
              '1. Abre Tornel en el teléfono que será tu Caja 2.',
              '2. Ve al Menú → Multi-Caja: Vincular.',
              '3. Selecciona la pestaña "Caja Secundaria" y escanea este código QR.',
              `4. ¡Listo! Quedará conectada como Caja ${numero} de esta tienda y sus cortes se podrán consolidar aquí.`,
            ].join('\n')}
          </Box>
        </Box>
      </Card>
    </>
  );
}

function PestanaSecundaria({ configuracion }: { configuracion: ConfiguracionNegocio }) {
  const shell = useShell();
  const notifier = useConfiguracionNotifier();
  const sigueMontado = useSigueMontado();

  const vincular = useAccion(
    async () => {
      const texto = await QrScannerDialog.escanear(
        shell,
        'Escanear Caja Principal',
        'Apunta al código QR mostrado en la pantalla de la Caja 1',
      );
      if (!texto || !sigueMontado()) return;
      const vinculo = MultiCajaLinkData.fromQrString(texto);
      if (!vinculo) {
        shell.mostrarMensaje({ texto: MENSAJE_LINK_INVALIDO, tipo: 'error' });
        return;
      }
      // A phone cannot be its own main register (a picture of its own link QR).
      if (vinculo.terminalPrincipal === configuracion.terminalId.trim().toUpperCase()) {
        shell.mostrarMensaje({ texto: MENSAJE_LINK_PROPIO, tipo: 'error' });
        return;
      }
      await notifier.vincularCajaSecundaria(vinculo.nombreNegocio, vinculo.numeroCaja, vinculo.terminalPrincipal);
      if (!sigueMontado()) return;
      // The name as stored (a very long one is cut to the settings' length).
      const guardada = notifier.configuracion;
      await shell.pedir(CajaVinculadaDialog, {
        numeroCaja: guardada?.numeroCaja ?? vinculo.numeroCaja,
        nombreNegocio: guardada?.nombreNegocio ?? vinculo.nombreNegocio,
      });
    },
    { prefijoError: 'Error al vincular caja: ' },
  );

  const desvincular = useAccion(
    async () => {
      const si = await shell.pedir(DesvincularDialog, {});
      if (si !== true || !sigueMontado()) return;
      await notifier.desvincularCajaSecundaria();
      if (sigueMontado()) shell.mostrarMensaje({ texto: 'Caja desvinculada. Ahora opera como Caja Principal.' });
    },
    { prefijoError: 'Error al desvincular caja: ' },
  );

  if (configuracion.esCajaSecundaria) {
    return (
      <Card sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <CheckCircle sx={{ color: AppColors.efectivo, fontSize: 64 }} />
        <Box component="h2" sx={{ m: 0, fontSize: rem(22), fontWeight: 800, overflowWrap: 'anywhere' }}>
          {`¡Caja Vinculada como ${configuracion.nombreCaja}!`}
        </Box>
        <Box sx={{ overflowWrap: 'anywhere' }}>{`Negocio: ${configuracion.nombreNegocio}`}</Box>
        <Box sx={{ overflowWrap: 'anywhere', color: AppColors.textoSecundarioOscuro }}>
          {`Caja Principal: ${configuracion.terminalPadre ?? ''}`}
        </Box>
        <Button
          variant="outlined"
          color="error"
          startIcon={<LinkOff />}
          disabled={desvincular.ocupado}
          onClick={() => void desvincular.ejecutar()}
          sx={{ mt: 1, borderColor: AppColors.error, '&:hover': { borderColor: AppColors.error } }}
        >
          Desvincular y volver a Caja Principal
        </Button>
      </Card>
    );
  }

  return (
    <Card sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <PointOfSale sx={{ color: AppColors.primario, fontSize: 64 }} />
      <Box component="h2" sx={{ m: 0, fontSize: rem(20), fontWeight: 800 }}>
        ¿Este teléfono cobrará en un segundo mostrador?
      </Box>
      <Box sx={{ color: AppColors.textoSecundarioOscuro }}>
        Vincúlalo con el código QR de la Caja 1 (la principal). Al cerrar turno, sus cortes se suman a la tienda con un
        solo escaneo.
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<QrCodeScanner />}
        disabled={vincular.ocupado}
        onClick={() => void vincular.ejecutar()}
        sx={{ mt: 1 }}
      >
        Escanear QR de Caja Principal
      </Button>
    </Card>
  );
}
