// The store's day on the main register: its own cut, every other register's cut scanned off that
// register's screen, the store's totals and a card per register, and the report shared as text.
// Nothing is stored: the cuts live while the screen is open.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Inventory2 from '@mui/icons-material/Inventory2';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Share from '@mui/icons-material/Share';
import { compartirDelNavegador } from '../../../core/platform/share';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CorteCajaExportData } from '../../../domain/multicaja/corte_caja_export_data';
import { cargarCortePropio, type CortePropio } from '../../../domain/multicaja/corte_propio';
import { agregarCorteEscaneado, ponerCortePropio, principalAjena } from '../../../domain/multicaja/cortes_tienda';
import { ResumenConsolidadoTienda, senasDeCorte } from '../../../domain/multicaja/resumen_consolidado_tienda';
import {
  mensajeDeError,
  useConfiguracion,
  useMovimientoRepository,
  useTurnoRepository,
} from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useShell } from '../../shell/shell';
import { useAccion, useSigueMontado } from '../../shell/use_accion';
import { QrScannerDialog } from '../../widgets/qr_scanner_dialog/qr_scanner_dialog';
import { CorteAjenoDialog } from './dialogos_multicaja';
import { TarjetaCorte, TarjetaTotalTienda } from './tarjetas_consolidacion';

export const MENSAJE_CORTE_INVALIDO = 'Código QR inválido. Asegúrate de escanear un corte de caja de Tornel.';
const NEGOCIO_SIN_CONFIGURACION = 'Mi Negocio';

/** The register and, when the cut carries it, its shift: "Caja 2 (Turno #1)". */
function nombreConTurno(corte: CorteCajaExportData): string {
  return corte.turno === undefined ? corte.caja : `${corte.caja} (Turno #${corte.turno})`;
}

/** What a rescan says: the cut took the place of the same shift's earlier one. */
export function mensajeReemplazo(corte: CorteCajaExportData): string {
  const anterior = corte.turno === undefined ? 'el escaneo anterior de esa caja' : 'el escaneo anterior del mismo turno';
  return `Corte de ${nombreConTurno(corte)} actualizado: reemplazó ${anterior}.`;
}

/** A phone on its side or a small phone: the empty state keeps clear of the floating button. */
const PANTALLA_BAJA = '@media (max-height: 499px)';

export function ConsolidacionTiendaScreen() {
  const shell = useShell();
  const configuracion = useConfiguracion();
  const turnos = useTurnoRepository();
  const movimientos = useMovimientoRepository();
  const sigueMontado = useSigueMontado();
  const [cortes, setCortes] = useState<CorteCajaExportData[]>([]);
  // The list as last drawn, for the scan that must say whether it replaced a cut.
  const cortesActuales = useRef(cortes);
  useLayoutEffect(() => {
    cortesActuales.current = cortes;
  });
  const [propio, setPropio] = useState<CortePropio>();
  const config = configuracion.tipo === 'cargado' ? configuracion.valor : undefined;

  // The own cut is loaded once, as soon as the configuration is there.
  const cargado = useRef(false);
  useEffect(() => {
    if (!config || cargado.current) return;
    cargado.current = true;
    cargarCortePropio({ configuracion: config, turnos, movimientos }).then(
      (resultado) => {
        if (!resultado || !sigueMontado()) return;
        setPropio(resultado);
        setCortes((lista) => ponerCortePropio(lista, resultado.corte));
      },
      (error: unknown) => {
        if (sigueMontado()) {
          shell.mostrarMensaje({ texto: `No se pudo cargar el corte de esta caja: ${mensajeDeError(error)}`, tipo: 'error' });
        }
      },
    );
  }, [config, turnos, movimientos, shell, sigueMontado]);

  // One action for every scan button: a second tap while the sheet is open opens nothing.
  const escanear = useAccion(async () => {
    const texto = await QrScannerDialog.escanear(
      shell,
      'Escanear Corte de Caja',
      'Apunta la cámara al QR de corte de la otra caja',
    );
    if (!texto || !sigueMontado()) return;
    const corte = CorteCajaExportData.fromQrString(texto);
    if (!corte) {
      shell.mostrarMensaje({ texto: MENSAJE_CORTE_INVALIDO, tipo: 'error' });
      return;
    }
    // Another store's cut joins only when the owner says so.
    const ajena = config ? principalAjena(corte, config.terminalId) : undefined;
    if (ajena !== undefined) {
      const sumar = await shell.pedir(CorteAjenoDialog, { principal: ajena, caja: corte.caja });
      if (!sigueMontado()) return;
      if (sumar !== true) {
        shell.mostrarMensaje({ texto: `No se sumó el corte de ${nombreConTurno(corte)}.` });
        return;
      }
    }
    const { reemplazo } = agregarCorteEscaneado(cortesActuales.current, corte);
    setCortes((lista) => agregarCorteEscaneado(lista, corte).lista);
    shell.mostrarMensaje(
      reemplazo
        ? { texto: mensajeReemplazo(corte), tipo: 'aviso' }
        : { texto: `¡Corte de ${corte.caja} agregado exitosamente!`, tipo: 'exito' },
    );
  });

  const compartir = useAccion(
    async () => {
      const negocio = config?.nombreNegocio ?? NEGOCIO_SIN_CONFIGURACION;
      const texto = new ResumenConsolidadoTienda(cortes).formatearParaWhatsApp(negocio);
      const hoja = compartirDelNavegador();
      const resultado = await hoja.compartirTexto({ texto, asunto: `Corte Consolidado ${negocio}` });
      if (resultado !== 'no-disponible') return;
      // No share sheet for texts here: the same report is saved as a text file instead.
      await hoja.compartirArchivo({
        bytes: new TextEncoder().encode(texto),
        nombre: 'corte_consolidado_tienda.txt',
        mime: 'text/plain',
      });
      if (sigueMontado()) {
        shell.mostrarMensaje({ texto: 'Este dispositivo no comparte texto: el reporte se guardó como archivo .txt.' });
      }
    },
    { prefijoError: 'Error al compartir: ' },
  );

  const resumen = new ResumenConsolidadoTienda(cortes);
  const terminalPropio = config?.terminalId ?? '';
  return (
    <MarcoPagina
      titulo={
        // On a narrow phone the title takes two lines rather than lose its end.
        <Box component="span" sx={{ '@media (max-width: 399px)': { display: 'block', whiteSpace: 'normal', fontSize: rem(18), lineHeight: 1.15 } }}>
          Corte Consolidado Tienda
        </Box>
      }
      acciones={
        cortes.length > 0 && (
          <Tooltip title="Compartir reporte">
            <IconButton
              aria-label="Compartir reporte"
              disabled={compartir.ocupado}
              onClick={() => void compartir.ejecutar()}
              sx={{ color: AppColors.superficie, width: 48, height: 48 }}
            >
              <Share />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}>
        {cortes.length === 0 ? (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
              gap: 1.5,
              py: 4,
              [PANTALLA_BAJA]: { py: 0, gap: 1 },
            }}
          >
            <Inventory2 sx={{ fontSize: 64, color: AppColors.textoSecundario, [PANTALLA_BAJA]: { fontSize: 36 } }} />
            <Box component="h2" sx={{ m: 0, fontSize: rem(20), fontWeight: 800 }}>
              Sin cortes para consolidar
            </Box>
            <Box sx={{ color: AppColors.textoSecundarioOscuro, maxWidth: 420 }}>
              Escanea los códigos QR que generan tus cajas secundarias al cerrar turno para ver las ventas globales.
            </Box>
            <Button variant="contained" startIcon={<QrCodeScanner />} disabled={escanear.ocupado} onClick={() => void escanear.ejecutar()}>
              Escanear primera caja
            </Button>
          </Box>
        ) : (
          <>
            <TarjetaTotalTienda resumen={resumen} />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Box component="h2" sx={{ m: 0, fontSize: rem(18), fontWeight: 800 }}>
                Desglose por Caja
              </Box>
              <Button disabled={escanear.ocupado} onClick={() => void escanear.ejecutar()}>
                Agregar
              </Button>
            </Box>
            {cortes.map((corte) => (
              <TarjetaCorte
                key={`${corte.term}#${corte.turno ?? ''}`}
                corte={corte}
                senas={senasDeCorte(corte, cortes)}
                terminalPropio={terminalPropio}
                propio={propio && propio.corte === corte ? propio : undefined}
              />
            ))}
          </>
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        disabled={escanear.ocupado}
        onClick={() => void escanear.ejecutar()}
        sx={{ position: 'fixed', right: 16, bottom: 16, fontSize: rem(16), fontWeight: 700, minHeight: 56 }}
      >
        <QrCodeScanner sx={{ mr: 1 }} />
        Escanear otra Caja
      </Fab>
    </MarcoPagina>
  );
}
