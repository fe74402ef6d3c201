// The counting panel of the cash cut: the mode selector, then either a row for every bill and
// coin (pieces with minus, plus and "+5", or typed in a dialog) or one field for the whole total.
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { AppColors } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { Money } from '../../../core/utils/money';
import { DENOMINACIONES, sumaDenominaciones, type Denominacion, type EstadoConteo, type ModoConteo } from './conteo';
import { textoSobre } from './contraste';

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
}

export function PanelConteo({ estado, editable, onModo, onAjustar, onPedirCantidad, onTextoDirecto }: PanelConteoProps) {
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
              fontSize: 16,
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
        <MontoDirecto texto={estado.textoDirecto} editable={editable} onTexto={onTextoDirecto} />
      )}
    </Box>
  );
}

function Denominaciones({
  estado,
  editable,
  onAjustar,
  onPedirCantidad,
}: Pick<PanelConteoProps, 'estado' | 'editable' | 'onAjustar' | 'onPedirCantidad'>) {
  const grupo = (esBillete: boolean, titulo: string) => (
    <Box component="section" aria-label={titulo} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', flexWrap: 'wrap', gap: 1, px: 0.5 }}>
        <Box component="h3" sx={{ m: 0, fontSize: 16, fontWeight: 800, color: AppColors.textoOscuro }}>
          {titulo}
        </Box>
        <Box sx={{ fontSize: 15, fontWeight: 700, color: AppColors.textoSecundarioOscuro }}>
          {'Subtotal: ' + CurrencyFormat.format(sumaDenominaciones(estado.cantidades, esBillete))}
        </Box>
      </Box>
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
    </Box>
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

const BOTON = { width: 48, height: 48, flex: 'none' } as const;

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
    <Box
      role="group"
      aria-label={(esBillete ? 'Billete' : 'Moneda') + ' de ' + etiqueta}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 1,
        p: 0.75,
        borderRadius: 2,
        bgcolor: AppColors.superficie,
        border: `2px solid ${cantidad > 0 ? AppColors.efectivo : AppColors.borde}`,
      }}
    >
      <Box
        sx={{
          flex: 'none',
          minWidth: 56,
          textAlign: 'center',
          px: 0.75,
          py: 0.75,
          borderRadius: 2,
          bgcolor: color,
          color: textoSobre(color),
          fontWeight: 800,
          fontSize: 16,
        }}
      >
        {etiqueta}
      </Box>
      <ButtonBase
        disabled={!editable}
        onClick={() => onPedirCantidad(indice)}
        sx={{
          flex: '1 1 112px',
          minWidth: 0,
          minHeight: 48,
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: 2,
          px: 0.5,
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ fontSize: 17, fontWeight: 800, color: AppColors.textoOscuro }}>
            {CurrencyFormat.format(Money.porCantidad(denominacion.valor, cantidad))}
          </Box>
          <Box sx={{ fontSize: 13, color: AppColors.textoSecundarioOscuro }}>
            {`${cantidad} ${cantidad === 1 ? 'pieza' : 'piezas'} (toca para editar)`}
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, ml: 'auto', flex: 'none' }}>
        <IconButton
          aria-label={`Quitar ${un} ${pieza} de ${etiqueta}`}
          disabled={!editable || cantidad === 0}
          onClick={() => onAjustar(indice, -1)}
          sx={{ ...BOTON, border: `1px solid ${AppColors.borde}` }}
        >
          <Remove />
        </IconButton>
        <Box aria-hidden sx={{ minWidth: 36, textAlign: 'center', fontSize: 18, fontWeight: 800, color: AppColors.textoOscuro }}>
          {cantidad}
        </Box>
        <IconButton
          aria-label={`Agregar ${un} ${pieza} de ${etiqueta}`}
          disabled={!editable}
          onClick={() => onAjustar(indice, 1)}
          sx={{ ...BOTON, bgcolor: AppColors.primario, color: AppColors.superficie, '&:hover': { bgcolor: AppColors.primario } }}
        >
          <Add />
        </IconButton>
        <ButtonBase
          aria-label={`Agregar 5 ${pieza}s de ${etiqueta}`}
          disabled={!editable}
          onClick={() => onAjustar(indice, 5)}
          sx={{
            ...BOTON,
            borderRadius: 6,
            border: `2px solid ${AppColors.primario}`,
            color: AppColors.primario,
            fontWeight: 800,
            fontSize: 16,
          }}
        >
          +5
        </ButtonBase>
      </Box>
    </Box>
  );
});

function MontoDirecto({ texto, editable, onTexto }: { texto: string; editable: boolean; onTexto: (texto: string) => void }) {
  return (
    <Box component="section" aria-label="Ingresar Total Contado" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, borderRadius: 3, bgcolor: AppColors.superficie, border: `1px solid ${AppColors.borde}` }}>
      <Box component="h3" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: AppColors.textoOscuro }}>
        Ingresar Total Contado
      </Box>
      <Box sx={{ fontSize: 15, color: AppColors.textoSecundarioOscuro }}>
        Si ya contaste el dinero en tu cajón o sumadora, ingresa el total exacto aquí.
      </Box>
      <TextField
        fullWidth
        label="Total de efectivo contado"
        value={texto}
        disabled={!editable}
        onChange={(e) => onTexto(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', autoComplete: 'off' },
          input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
        }}
        sx={{ '& input': { fontSize: 22, fontWeight: 800 } }}
      />
    </Box>
  );
}
