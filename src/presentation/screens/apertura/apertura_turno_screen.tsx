// What the register shows while no shift is open: the opening float is typed on the keypad, a
// cashier may be named, and the shift is opened. The root gate then shows the counter.
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockOpen from '@mui/icons-material/LockOpen';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { leerMontoTecleado as leerEntrada } from '../../../core/utils/monto_tecleado';
import {
  useConfiguracion,
  useConfiguracionNotifier,
  useTurnoActivoNotifier,
  valorDe,
} from '../../providers/app_providers';
import { AnclaMensajes } from '../../shell/mensajes';
import { dialogoDiferido, usePrecargaDialogos } from '../../shell/estado_dialogo';
import { useShell } from '../../shell/shell';
import { useAccion } from '../../shell/use_accion';
import { AppLogo } from '../../widgets/app_logo';
import { AppMenu } from '../../widgets/app_menu/app_menu';
import { AvisoAlmacenamiento } from '../../widgets/aviso_almacenamiento';
import { BarraSuperior } from '../../widgets/barra_superior';
import { RecordatorioRespaldo } from '../../widgets/recordatorio_respaldo';
import { ALTURA_MINIMA_TECLA, BigKeypad } from '../../widgets/big_keypad';
import { useTextoQueCabe } from '../../widgets/texto_que_cabe';
import { useMedidas } from '../../widgets/use_medidas';
import { useBienvenida } from '../../widgets/bienvenida_dialog/bienvenida_dialog';
import { borrarEnEntrada, sumarBilleteEnEntrada, teclearEnEntrada } from './apertura_entrada';

// The cashier's name dialog loads apart from the screen, once it is drawn.
const NombreCajeroDialog = dialogoDiferido(() => import('./nombre_cajero_dialog').then((m) => m.NombreCajeroDialog));

export function AperturaTurnoScreen() {
  const turnoActivo = useTurnoActivoNotifier();
  const configuracionNotifier = useConfiguracionNotifier();
  const configuracion = valorDe(useConfiguracion());
  const shell = useShell();
  const [monto, setMonto] = useState('0');
  const [cajero, setCajero] = useState('');
  const [refCuerpo, medidas] = useMedidas<HTMLDivElement>();
  const horizontal = medidas.ancho > medidas.alto;
  useBienvenida();
  usePrecargaDialogos(NombreCajeroDialog);

  const abrir = useAccion(
    async (nombre: string, fondo: number) => {
      // On a first start the configuration record may still be on its way; opening needs it.
      if (configuracionNotifier.estado.tipo !== 'cargado') await configuracionNotifier.cargar();
      await turnoActivo.abrirTurno(nombre === '' ? undefined : nombre, fondo);
    },
    { prefijoError: 'Error al abrir caja: ' },
  );
  const abriendo = abrir.ocupado;
  // A key tapped in the very frame of the opening is refused too.
  const { estaOcupado } = abrir;

  const onDigito = useCallback(
    (tecla: string) => {
      if (!estaOcupado()) setMonto((t) => teclearEnEntrada(t, tecla));
    },
    [estaOcupado],
  );
  const onBorrar = useCallback(() => {
    if (!estaOcupado()) setMonto(borrarEnEntrada);
  }, [estaOcupado]);
  const onBillete = useCallback(
    (billete: number) => {
      if (!estaOcupado()) setMonto((t) => sumarBilleteEnEntrada(t, billete));
    },
    [estaOcupado],
  );

  const pulsarAbrir = () => {
    const fondo = leerEntrada(monto);
    if (fondo < 0) {
      shell.mostrarMensaje({ texto: 'Ingrese un monto válido para el fondo inicial' });
      return;
    }
    void abrir.ejecutar(cajero.trim(), fondo);
  };

  const pedirNombre = async () => {
    const nombre = await shell.pedir(NombreCajeroDialog, { nombreActual: cajero });
    if (nombre !== undefined) setCajero(nombre);
  };

  const secundaria = configuracion?.esCajaSecundaria === true;

  const informacion = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: horizontal ? 1 : 0.5,
        textAlign: 'center',
        minHeight: 0,
        overflowY: 'auto',
      }}
    >
      {/* Messages go over the logo and the headings, never over the keys or the button. */}
      <AnclaMensajes />
      <AppLogo lado={48} radio={12} />
      {secundaria && configuracion && (
        <Box
          component="span"
          sx={{
            px: 1.5,
            py: 0.25,
            borderRadius: 999,
            bgcolor: AppColors.cajaSecundariaFondo,
            color: AppColors.cajaSecundariaTexto,
            fontWeight: 700,
            fontSize: rem(13),
          }}
        >
          {`${configuracion.nombreCaja} (#${configuracion.numeroCaja})`}
        </Box>
      )}
      <Box component="h2" sx={{ m: 0, fontSize: rem(18), fontWeight: 600, color: AppColors.textoSecundarioOscuro }}>
        Fondo de caja inicial
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: rem(13), color: AppColors.textoSecundarioOscuro }}>
        ¿Con cuánta morralla/cambio inicias hoy?
      </Box>
      <FondoInicial texto={CurrencyFormat.format(leerEntrada(monto))} horizontal={horizontal} />
      <Chip
        clickable
        onClick={() => void pedirNombre()}
        icon={<PersonOutlined sx={{ color: `${cajero ? AppColors.efectivo : AppColors.textoSecundarioOscuro} !important` }} />}
        label={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            {/* A long name takes two lines and an ellipsis; the pencil always stays in sight. */}
            <Box
              component="span"
              sx={{
                minWidth: 0,
                whiteSpace: 'normal',
                overflowWrap: 'anywhere',
                lineHeight: 1.2,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {cajero ? `Cajero: ${cajero}` : 'Asignar cajero (Opcional)'}
            </Box>
            <EditOutlined sx={{ fontSize: 16, flex: 'none' }} />
          </Box>
        }
        sx={{
          maxWidth: '100%',
          height: 'auto',
          minHeight: 48,
          py: 0.5,
          borderRadius: '24px',
          fontWeight: 600,
          color: cajero ? AppColors.efectivo : AppColors.textoSecundarioOscuro,
          bgcolor: cajero ? AppColors.cajeroFondo : AppColors.chipApagado,
          border: `1px solid ${cajero ? AppColors.cajeroBorde : AppColors.borde}`,
          '& .MuiChip-label': { overflow: 'hidden', minWidth: 0 },
        }}
      />
    </Box>
  );

  const teclado = (
    <BigKeypad
      onDigito={onDigito}
      onBorrar={onBorrar}
      onBilleteRapido={onBillete}
      alturaTecla={horizontal ? alturaTeclaHorizontal(medidas.alto) : 52}
    />
  );

  const boton = (
    <BotonAbrir abriendo={abriendo} horizontal={horizontal} onAbrir={pulsarAbrir} />
  );

  return (
    <Box data-testid="pantalla-apertura" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.fondo }}>
      <BarraSuperior titulo="Apertura de Caja" inicio={<><AvisoAlmacenamiento /><RecordatorioRespaldo /></>} acciones={<AppMenu />} />
      <Box
        ref={refCuerpo}
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: horizontal ? 'row' : 'column',
          gap: horizontal ? 0 : 1,
          p: horizontal ? 1.5 : 1,
        }}
      >
        {horizontal ? (
          <>
            <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5, pr: 1.5 }}>
              <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>{informacion}</Box>
              {boton}
            </Box>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', pl: 1.5 }}>
              {teclado}
            </Box>
          </>
        ) : (
          <>
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>{informacion}</Box>
            <Box sx={{ flex: 'none' }}>{teclado}</Box>
            {boton}
          </>
        )}
      </Box>
    </Box>
  );
}

/** On its side the keys fill their half's height, between the tap minimum and the upright 52. */
function alturaTeclaHorizontal(alto: number): number {
  // The half's padding (12 above and below), the quick-bill row (48) and the gaps (4 between rows).
  const libre = alto - 24 - ALTURA_MINIMA_TECLA - 4 * 4;
  return Math.min(52, Math.max(ALTURA_MINIMA_TECLA, Math.floor(libre / 4)));
}

/** The float in one line: a long one shrinks to fit rather than wrap mid-number. */
function FondoInicial({ texto, horizontal }: { texto: string; horizontal: boolean }) {
  const ref = useTextoQueCabe<HTMLDivElement>({ maximo: horizontal ? 30 : 34, minimo: 16, contenido: texto });
  return (
    <Box
      sx={{
        bgcolor: AppColors.superficie,
        border: `2px solid ${AppColors.primario}`,
        borderRadius: '12px',
        px: 2.5,
        py: 0.25,
        maxWidth: '100%',
        minWidth: 0,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        ref={ref}
        aria-label="Fondo inicial"
        sx={{
          minWidth: 0,
          lineHeight: 1.3,
          fontWeight: 800,
          color: AppColors.primario,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {texto}
      </Box>
    </Box>
  );
}

function BotonAbrir({ abriendo, horizontal, onAbrir }: { abriendo: boolean; horizontal: boolean; onAbrir: () => void }) {
  const etiqueta = abriendo ? (horizontal ? 'Abriendo...' : 'Abriendo caja...') : 'INICIAR TURNO / ABRIR CAJA';
  // The theme's 18 bold, smaller only where the phone's width cannot hold the label on one line.
  const ref = useTextoQueCabe<HTMLButtonElement>({ maximo: 18, minimo: 12, contenido: etiqueta });
  return (
    <Button
      ref={ref}
      variant="contained"
      color="success"
      fullWidth
      disabled={abriendo}
      onClick={onAbrir}
      startIcon={abriendo ? <CircularProgress size={20} sx={{ color: AppColors.textoSobreColor }} /> : <LockOpen />}
      sx={{
        minHeight: horizontal ? 48 : 56,
        flex: 'none',
        whiteSpace: 'nowrap',
        '&.Mui-disabled': { bgcolor: AppColors.efectivo, color: AppColors.textoSobreColor, opacity: 0.8 },
      }}
    >
      {etiqueta}
    </Button>
  );
}
