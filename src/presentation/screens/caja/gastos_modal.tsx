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
import { useMovimientoRepository } from '../../providers/app_providers';
import { definirDialogo, HojaShell, type ControlDialogo } from '../../shell/dialogos';
import { AnclaMensajes } from '../../shell/mensajes';
import { useShell } from '../../shell/shell';
import { useAccion } from '../../shell/use_accion';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { BigKeypad } from '../../widgets/big_keypad';
import { FilaDesplazable } from '../../widgets/fila_desplazable';
import { useTextoQueCabe } from '../../widgets/texto_que_cabe';
// The sheet types its amount by the same rules as the opening float.
import { leerMontoTecleado as leerEntrada } from '../../../core/utils/monto_tecleado';
import { borrarEnEntrada, sumarBilleteEnEntrada, teclearEnEntrada } from '../apertura/apertura_entrada';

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
          // The sheet is the dialog, named by its header.
          'aria-label': 'GASTO DEL PUESTO',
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
  const shell = useShell();

  const pago = useAccion(
    async (importe: number, concepto: string, elegida: CategoriaSalida) => {
      await movimientos.registrarGasto(elegida, concepto, turnoId, importe);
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
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        maxHeight: '100%',
        pb: `${alturaTeclado}px`,
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <Box
        sx={{
          bgcolor: AppColors.gasto,
          color: AppColors.textoSobreColor,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          py: 0,
          pl: 2,
          pr: 0.5,
          flex: 'none',
        }}
      >
        <RemoveCircleOutlined />
        <Box component="span" sx={{ flex: 1, fontWeight: 800, fontSize: rem(17), letterSpacing: 0.3 }}>
          GASTO DEL PUESTO
        </Box>
        <IconButton aria-label="Cerrar" onClick={onCerrar} sx={{ width: 48, height: 48, color: AppColors.textoSobreColor }}>
          <Close />
        </IconButton>
      </Box>
      <Box
        sx={{
          bgcolor: AppColors.superficie,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gridTemplateAreas: '"categorias" "monto" "nota" "teclado" "pagar"',
          alignContent: 'start',
          gap: 1,
          p: '10px 12px 12px',
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          // On its side the sheet is too short for one column: the keypad goes beside the amount,
          // so the amount, the keys and the pay button are all in sight at once.
          '@media (orientation: landscape)': {
            gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
            gridTemplateAreas: '"categorias teclado" "monto teclado" "nota teclado" "pagar teclado"',
            gridTemplateRows: 'auto auto auto 1fr',
            columnGap: 2,
          },
        }}
      >
        <Box sx={{ gridArea: 'categorias', minWidth: 0 }}>
          <FilaDesplazable etiqueta="Categoría del gasto">
            {CATEGORIAS_SALIDA.map((c) => {
              const elegida = c === categoria;
              return (
                <Chip
                  key={c}
                  label={etiquetaCategoriaSalida(c)}
                  aria-pressed={elegida}
                  icon={elegida ? <Check sx={{ color: `${AppColors.textoSobreColor} !important` }} /> : undefined}
                  onClick={() => {
                    if (!elegida) setCategoria(c);
                  }}
                  sx={{
                    height: 48,
                    borderRadius: '24px',
                    fontWeight: 600,
                    fontSize: rem(14),
                    bgcolor: elegida ? AppColors.gasto : AppColors.chipNeutro,
                    color: elegida ? AppColors.textoSobreColor : AppColors.textoOscuro,
                    // The whole label, never cut: the row scrolls instead.
                    '& .MuiChip-label': { overflow: 'visible', textOverflow: 'clip' },
                    '&:hover, &:focus-visible': { bgcolor: elegida ? AppColors.gasto : AppColors.chipNeutroActivo },
                  }}
                />
              );
            })}
          </FilaDesplazable>
        </Box>
        {/* The sheet's messages (a refused or failed payment) take a room of their own right under
            the amount they speak of: they cover neither the amount nor a control. */}
        <Box sx={{ gridArea: 'monto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            sx={{
              border: `2px solid ${AppColors.gasto}`,
              borderRadius: '12px',
              bgcolor: AppColors.superficie,
              px: 1,
              py: '2px',
              minWidth: 0,
              minHeight: 72,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              position: 'relative',
            }}
          >
            <MontoGasto texto={'-' + CurrencyFormat.format(leerEntrada(monto))} />
          </Box>
          <AnclaMensajes modo="reservado" />
        </Box>
        <TextField
          value={nota}
          onChange={(e) => setNota(e.target.value)}
          placeholder="Detalle o nota opcional (ej. 3 bolsas de hielo)"
          size="small"
          fullWidth
          sx={{
            gridArea: 'nota',
            '& .MuiInputBase-root': { minHeight: 48 },
            '& .MuiInputBase-input': { py: 1.25, fontSize: rem(15), userSelect: 'text' },
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EditOutlined fontSize="small" />
                </InputAdornment>
              ),
            },
            htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Detalle o nota opcional', maxLength: CONCEPTO_MAXIMO },
          }}
        />
        <Box sx={{ gridArea: 'teclado', minWidth: 0, alignSelf: 'end' }}>
          <BigKeypad onDigito={onDigito} onBorrar={onBorrar} onBilleteRapido={onBillete} />
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={guardando}
          startIcon={guardando ? undefined : <ArrowDownward />}
          onClick={pagar}
          sx={{
            gridArea: 'pagar',
            alignSelf: 'end',
            minHeight: 52,
            fontWeight: 800,
            fontSize: rem(18),
            bgcolor: AppColors.gasto,
            '&:hover': { bgcolor: AppColors.gasto },
          }}
        >
          {guardando ? 'Guardando...' : 'PAGAR DEL CAJÓN'}
        </Button>
      </Box>
    </Box>
  );
}

/** The amount in one line: a long one shrinks to fit rather than break or end in "…". */
function MontoGasto({ texto }: { texto: string }) {
  const ref = useTextoQueCabe<HTMLDivElement>({ maximo: 34, minimo: 16, contenido: texto });
  return (
    <Box
      ref={ref}
      data-testid="monto-gasto"
      sx={{
        color: AppColors.gasto,
        fontWeight: 800,
        lineHeight: '44px',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {texto}
    </Box>
  );
}
