// The expense sheet: money paid out of the drawer during the shift (supplies, ice, the helper's
// wage, bills put aside). Each payment is one outgoing movement of the open shift.
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Button from '@mui/material/Button';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import { observarAlturaTeclado } from '../../../core/platform/teclado_en_pantalla';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import {
  CATEGORIAS_SALIDA,
  CategoriaSalida,
  etiquetaCategoriaSalida,
} from '../../../data/models/tipo_movimiento';
import { CONCEPTO_MAXIMO } from '../../../data/models/limites';
import { useMovimientoRepository, useRefrescar } from '../../providers/app_providers';
import { definirDialogo, HojaShell, type ControlDialogo } from '../../shell/dialogos';
import { useShell } from '../../shell/shell';
import { useAccion } from '../../shell/use_accion';
import { BigKeypad } from '../../widgets/big_keypad';
// The sheet types its amount by the same rules as the opening float.
import { leerMontoTecleado as leerEntrada } from '../../../core/utils/monto_tecleado';
import { borrarEnEntrada, sumarBilleteEnEntrada, teclearEnEntrada } from '../apertura/apertura_entrada';
import { COLOR_GASTO } from './pos_mensajes';

export interface GastosModalProps {
  /** The open shift the expense is paid from. */
  turnoId: number;
}

/**
 * The sheet over the counter; every opening starts fresh. It answers true once an expense was
 * recorded, and is dismissed by its X, a swipe down, a tap outside or the back action.
 */
export const GastosModal = definirDialogo<GastosModalProps, true>(function Gastos({
  turnoId,
  cerrar,
}: GastosModalProps & ControlDialogo<true>) {
  return (
    <HojaShell
      slotProps={{
        paper: {
          sx: {
            background: 'transparent',
            boxShadow: 'none',
            maxHeight: '100%',
            maxWidth: 640,
            mx: 'auto',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <FormularioGasto turnoId={turnoId} onCerrar={() => cerrar()} onPagado={() => cerrar(true)} />
    </HojaShell>
  );
});

function FormularioGasto({
  turnoId,
  onCerrar,
  onPagado,
}: {
  turnoId: number;
  onCerrar: () => void;
  onPagado: () => void;
}) {
  const [monto, setMonto] = useState('0');
  const [categoria, setCategoria] = useState<CategoriaSalida>(CategoriaSalida.mercanciaInsumo);
  const [nota, setNota] = useState('');
  const [alturaTeclado, setAlturaTeclado] = useState(0);
  const movimientos = useMovimientoRepository();
  const refrescar = useRefrescar();
  const shell = useShell();

  const pago = useAccion(
    async (importe: number, concepto: string, elegida: CategoriaSalida) => {
      await movimientos.registrarGasto(elegida, concepto, turnoId, importe);
      await refrescar('gasto');
      return importe;
    },
    {
      prefijoError: 'Error al registrar: ',
      alTerminar: (importe) => {
        onPagado();
        shell.mostrarMensaje({
          texto: 'Gasto de ' + CurrencyFormat.format(importe) + ' registrado del cajón',
          tipo: 'gasto',
        });
      },
    },
  );
  const guardando = pago.ocupado;
  // A key tapped in the very frame of the payment is refused too.
  const { estaOcupado } = pago;

  useEffect(() => observarAlturaTeclado(setAlturaTeclado), []);

  const onDigito = useCallback((tecla: string) => {
    if (!estaOcupado()) setMonto((t) => teclearEnEntrada(t, tecla));
  }, [estaOcupado]);
  const onBorrar = useCallback(() => {
    if (!estaOcupado()) setMonto(borrarEnEntrada);
  }, [estaOcupado]);
  const onBillete = useCallback((billete: number) => {
    if (!estaOcupado()) setMonto((t) => sumarBilleteEnEntrada(t, billete));
  }, [estaOcupado]);

  const pagar = () => {
    if (estaOcupado()) return;
    const importe = leerEntrada(monto);
    if (!(importe > 0)) {
      shell.mostrarMensaje({ texto: 'Ingrese un monto válido para el gasto' });
      return;
    }
    const concepto = nota.trim() !== '' ? nota.trim() : etiquetaCategoriaSalida(categoria);
    void pago.ejecutar(importe, concepto, categoria);
  };

  return (
    <div
      role="dialog"
      aria-label="GASTO DEL PUESTO"
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        maxHeight: '100%',
        paddingBottom: alturaTeclado,
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        style={{
          background: COLOR_GASTO,
          color: '#FFFFFF',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '6px 8px 6px 16px',
          flex: 'none',
        }}
      >
        <RemoveCircleOutlined />
        <span style={{ flex: 1, fontWeight: 800, fontSize: 17, letterSpacing: 0.3 }}>GASTO DEL PUESTO</span>
        <IconButton aria-label="Cerrar" onClick={onCerrar} sx={{ color: '#FFFFFF' }}>
          <Close />
        </IconButton>
      </div>
      <Box
        sx={{
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          padding: '10px 12px 12px',
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          // On a short screen the sheet scrolls; its parts keep their size.
          '& > *': { flexShrink: 0 },
        }}
      >
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2, scrollbarWidth: 'none' }}>
          {CATEGORIAS_SALIDA.map((c) => {
            const elegida = c === categoria;
            return (
              <Chip
                key={c}
                label={etiquetaCategoriaSalida(c)}
                aria-pressed={elegida}
                icon={elegida ? <Check sx={{ color: '#FFFFFF !important' }} /> : undefined}
                onClick={() => {
                  if (!elegida) setCategoria(c);
                }}
                sx={{
                  flex: 'none',
                  fontWeight: 600,
                  background: elegida ? COLOR_GASTO : '#F3F4F6',
                  color: elegida ? '#FFFFFF' : '#111827',
                  '&:hover, &:focus-visible': { background: elegida ? COLOR_GASTO : '#E5E7EB' },
                }}
              />
            );
          })}
        </div>
        <div
          data-testid="monto-gasto"
          style={{
            border: `2px solid ${COLOR_GASTO}`,
            borderRadius: 12,
            background: '#FFFFFF',
            color: COLOR_GASTO,
            fontSize: 34,
            fontWeight: 800,
            textAlign: 'center',
            padding: '2px 8px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {'-' + CurrencyFormat.format(leerEntrada(monto))}
        </div>
        <TextField
          value={nota}
          onChange={(e) => setNota(e.target.value)}
          placeholder="Detalle o nota opcional (ej. 3 bolsas de hielo)"
          size="small"
          fullWidth
          sx={{ '& .MuiInputBase-input': { py: 1.25, fontSize: 15 } }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EditOutlined fontSize="small" />
                </InputAdornment>
              ),
            },
            htmlInput: {
              autoCapitalize: 'sentences',
              'aria-label': 'Detalle o nota opcional',
              maxLength: CONCEPTO_MAXIMO,
              style: { userSelect: 'text' },
            },
          }}
        />
        <BigKeypad onDigito={onDigito} onBorrar={onBorrar} onBilleteRapido={onBillete} />
        <Button
          variant="contained"
          fullWidth
          disabled={guardando}
          startIcon={guardando ? undefined : <ArrowDownward />}
          onClick={pagar}
          sx={{
            minHeight: 50,
            fontWeight: 800,
            fontSize: 17,
            background: COLOR_GASTO,
            '&:hover': { background: COLOR_GASTO },
          }}
        >
          {guardando ? 'Guardando...' : 'PAGAR DEL CAJÓN'}
        </Button>
      </Box>
    </div>
  );
}
