// The counting panel of the cash cut: the mode selector, then either a row for every bill and
// coin (pieces with minus, plus and "+5", or typed in a dialog) or one field for the whole total.
import { memo, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { styled } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { Money } from '../../../core/utils/money';
import { MONTO_TEXTO_MAXIMO } from '../../../data/models/limites';
import { DENOMINACIONES, sumaDenominaciones, type Denominacion, type EstadoConteo, type ModoConteo } from './conteo';
import { textoSobre } from './contraste';
import { cuenta } from '../../../core/utils/cantidades';

export interface PanelConteoProps {
  estado: EstadoConteo;
  /** False while the shift is being closed: nothing can change. */
  editable: boolean;
  onModo: (modo: ModoConteo) => void;
  /** Adds `delta` pieces to row `indice` (−1, +1 or +5). */
  onAjustar: (indice: number, delta: number) => void;
  /** Opens the dialog to type the pieces of row `indice`. */
  onPedirCantidad: (indice: number) => void;
  onTextoDirecto: (texto: string) => void;
  /** Why the typed total was refused, shown under its field until it is edited. */
  errorDirecto?: string;
}

export function PanelConteo({ estado, editable, onModo, onAjustar, onPedirCantidad, onTextoDirecto, errorDirecto }: PanelConteoProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={estado.modo}
        onChange={(_e, modo: ModoConteo | null) => {
          if (modo) onModo(modo);
        }}
        aria-label="Forma de contar"
        sx={{ bgcolor: AppColors.superficie }}
      >
        {(
          [
            ['billetesYMonedas', 'Billetes y Monedas'],
            ['directo', 'Monto Directo'],
          ] as const
        ).map(([modo, texto]) => (
          <ToggleButton
            key={modo}
            value={modo}
            sx={{
              minHeight: 48,
              fontSize: rem(16),
              fontWeight: 700,
              textTransform: 'none',
              color: AppColors.textoSecundarioOscuro,
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: AppColors.primario, color: AppColors.superficie },
            }}
          >
            {texto}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {estado.modo === 'billetesYMonedas' ? (
        <Denominaciones estado={estado} editable={editable} onAjustar={onAjustar} onPedirCantidad={onPedirCantidad} />
      ) : (
        <MontoDirecto texto={estado.textoDirecto} editable={editable} onTexto={onTextoDirecto} error={errorDirecto} />
      )}
    </Box>
  );
}

// The 11 rows are plain elements styled by one rule set on their section: the count redraws on
// every tap, and opening the cut draws all of them at once.
const Seccion = styled('section')({
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  '& .encabezado': { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', flexWrap: 'wrap', gap: 8, padding: '0 4px' },
  '& .encabezado h2': { margin: 0, fontSize: rem(16), fontWeight: 800, color: AppColors.textoOscuro },
  '& .subtotal': { fontSize: rem(15), fontWeight: 700, color: AppColors.textoSecundarioOscuro },
  '& .fila': {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    padding: 6,
    borderRadius: 16,
    background: AppColors.superficie,
    border: `2px solid ${AppColors.borde}`,
  },
  '& .fila[data-contada="true"]': { borderColor: AppColors.efectivo },
  '& .ficha': { flex: 'none', minWidth: 56, textAlign: 'center', padding: '6px', borderRadius: 16, fontWeight: 800, fontSize: rem(16) },
  '& button': {
    font: 'inherit',
    margin: 0,
    cursor: 'pointer',
    background: 'none',
    border: 'none',
    color: 'inherit',
    '&:focus-visible': { outline: `3px solid ${AppColors.spei}`, outlineOffset: 2 },
    '&:disabled': { cursor: 'default' },
  },
  '& .monto': {
    flex: '1 1 112px',
    minWidth: 0,
    minHeight: 48,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    textAlign: 'left',
    padding: '0 4px',
    borderRadius: 8,
  },
  '& .importe': { fontSize: rem(17), fontWeight: 800, color: AppColors.textoOscuro },
  '& .piezas': { fontSize: rem(13), color: AppColors.textoSecundarioOscuro },
  '& .controles': { display: 'flex', alignItems: 'center', gap: 2, marginLeft: 'auto', flex: 'none' },
  '& .redondo': { width: 48, height: 48, flex: 'none', borderRadius: '50%', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' },
  '& .menos': { border: `1px solid ${AppColors.borde}`, color: AppColors.textoOscuro },
  '& .menos:disabled': { color: AppColors.borde },
  '& .mas': { background: AppColors.primario, color: AppColors.superficie },
  '& .mas:disabled': { opacity: 0.5 },
  '& .cinco': { border: `2px solid ${AppColors.primario}`, color: AppColors.primario, fontWeight: 800, fontSize: rem(16) },
  '& .cinco:disabled': { opacity: 0.5 },
  '& .cantidad': { minWidth: 36, textAlign: 'center', fontSize: rem(18), fontWeight: 800, color: AppColors.textoOscuro },
});

function Denominaciones({
  estado,
  editable,
  onAjustar,
  onPedirCantidad,
}: Pick<PanelConteoProps, 'estado' | 'editable' | 'onAjustar' | 'onPedirCantidad'>) {
  const grupo = (esBillete: boolean, titulo: string) => (
    <Seccion aria-label={titulo}>
      <div className="encabezado">
        <h2>{titulo}</h2>
        <span className="subtotal">{'Subtotal: ' + CurrencyFormat.format(sumaDenominaciones(estado.cantidades, esBillete))}</span>
      </div>
      {DENOMINACIONES.map((d, i) =>
        d.esBillete === esBillete ? (
          <FilaDenominacion
            key={i}
            indice={i}
            denominacion={d}
            cantidad={estado.cantidades[i] ?? 0}
            editable={editable}
            onAjustar={onAjustar}
            onPedirCantidad={onPedirCantidad}
          />
        ) : null,
      )}
    </Seccion>
  );
  return (
    <>
      {grupo(true, '💵 BILLETES')}
      {grupo(false, '🪙 MONEDAS Y MORRALLA')}
    </>
  );
}

interface FilaProps {
  indice: number;
  denominacion: Denominacion;
  cantidad: number;
  editable: boolean;
  onAjustar: (indice: number, delta: number) => void;
  onPedirCantidad: (indice: number) => void;
}

const ICONO = { fontSize: 24 } as const;

const FilaDenominacion = memo(function FilaDenominacion({
  indice,
  denominacion,
  cantidad,
  editable,
  onAjustar,
  onPedirCantidad,
}: FilaProps) {
  const { etiqueta, color, esBillete } = denominacion;
  const [un, pieza] = esBillete ? ['un', 'billete'] : ['una', 'moneda'];
  return (
    <div role="group" aria-label={(esBillete ? 'Billete' : 'Moneda') + ' de ' + etiqueta} className="fila" data-contada={cantidad > 0}>
      <span className="ficha" style={{ background: color, color: textoSobre(color) }}>
        {etiqueta}
      </span>
      <button type="button" className="monto" disabled={!editable} onClick={() => onPedirCantidad(indice)}>
        <span className="importe">{CurrencyFormat.format(Money.porCantidad(denominacion.valor, cantidad))}</span>
        <span className="piezas">{`${cuenta(cantidad, 'pieza', 'piezas')} (toca para editar)`}</span>
      </button>
      <span className="controles">
        <button
          type="button"
          className="redondo menos"
          aria-label={`Quitar ${un} ${pieza} de ${etiqueta}`}
          disabled={!editable || cantidad === 0}
          onClick={() => onAjustar(indice, -1)}
        >
          <Remove sx={ICONO} />
        </button>
        <span aria-hidden className="cantidad">
          {cantidad}
        </span>
        <button type="button" className="redondo mas" aria-label={`Agregar ${un} ${pieza} de ${etiqueta}`} disabled={!editable} onClick={() => onAjustar(indice, 1)}>
          <Add sx={ICONO} />
        </button>
        <button type="button" className="redondo cinco" aria-label={`Agregar 5 ${pieza}s de ${etiqueta}`} disabled={!editable} onClick={() => onAjustar(indice, 5)}>
          +5
        </button>
      </span>
    </div>
  );
});

function MontoDirecto({
  texto,
  editable,
  onTexto,
  error,
}: {
  texto: string;
  editable: boolean;
  onTexto: (texto: string) => void;
  error?: string;
}) {
  const campo = useRef<HTMLInputElement>(null);
  // A refusal is said where the finger goes to mend it: the field comes into sight, focused.
  useEffect(() => {
    if (!error) return;
    campo.current?.focus({ preventScroll: true });
    // (Not every engine lays out: jsdom has no scrolling.)
    campo.current?.scrollIntoView?.({ block: 'center' });
  }, [error]);
  return (
    <Box component="section" aria-label="Ingresar Total Contado" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, borderRadius: 3, bgcolor: AppColors.superficie, border: `1px solid ${AppColors.borde}` }}>
      <Box component="h2" sx={{ m: 0, fontSize: rem(17), fontWeight: 800, color: AppColors.textoOscuro }}>
        Ingresar Total Contado
      </Box>
      <Box sx={{ fontSize: rem(15), color: AppColors.textoSecundarioOscuro }}>
        Si ya contaste el dinero en tu cajón o sumadora, ingresa el total exacto aquí.
      </Box>
      <TextField
        fullWidth
        label="Total de efectivo contado"
        value={texto}
        disabled={!editable}
        onChange={(e) => onTexto(e.target.value)}
        inputRef={campo}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', autoComplete: 'off', maxLength: MONTO_TEXTO_MAXIMO },
          input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
        }}
        sx={{ '& input': { fontSize: rem(22), fontWeight: 800 } }}
      />
    </Box>
  );
}
