// The charge-history mode of the activity screen: the filtered movements one per row, 50 at a
// time, each opening its detail.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import Outbox from '@mui/icons-material/Outbox';
import Payments from '@mui/icons-material/Payments';
import Share from '@mui/icons-material/Share';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import type { Movimiento } from '../../../data/models/movimiento';
import { TipoMovimiento } from '../../../data/models/tipo_movimiento';
import { subtituloMovimiento, tituloMovimiento, type VistaActividad } from './vista_actividad';
import { cuenta } from '../../../core/utils/cantidades';

/** Rows shown at first and added by each "Cargar más". */
export const FILAS_POR_PAGINA = 50;

interface FilaMovimientoProps {
  movimiento: Movimiento;
  onAbrir: (movimiento: Movimiento) => void;
}

// One styled element per row, its parts styled through it: "Cargar más" draws 50 rows at a time.
const FilaLista = styled('li')({
  borderBottom: `1px solid ${AppColors.borde}`,
  // A row out of view is neither laid out nor painted: a thousand rows shown cost what a screenful does.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 65px',
  '& > button': {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    minHeight: 64,
    padding: '8px 12px',
    border: 0,
    margin: 0,
    background: 'none',
    font: 'inherit',
    textAlign: 'left',
    color: AppColors.textoOscuro,
    cursor: 'pointer',
    touchAction: 'manipulation',
    WebkitTapHighlightColor: 'transparent',
  },
  '& > button:active': { backgroundColor: AppColors.fondo },
  '& > button:focus-visible': { outline: `2px solid ${AppColors.primario}`, outlineOffset: -2 },
  '& .icono': { flex: 'none', fontSize: 24 },
  '& .textos': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  '& .titulo': { fontSize: rem(16), fontWeight: 700, overflowWrap: 'break-word' },
  '& .subtitulo': { fontSize: rem(14), color: AppColors.textoSecundarioOscuro },
  '& .subtitulo.anulado': { color: AppColors.gasto },
  '& .importe': { fontSize: rem(16), fontWeight: 800, whiteSpace: 'nowrap' },
});

/**
 * Whether two reads of a movement hold the same values. Every answer of the query brings new
 * objects (after "Cargar más" it reads the rows shown again, and one page more), so a row is
 * drawn again only when what it holds changed.
 */
function mismoMovimiento(a: Movimiento, b: Movimiento): boolean {
  if (a === b) return true;
  const claves = Object.keys(a) as (keyof Movimiento)[];
  return claves.length === Object.keys(b).length && claves.every((k) => Object.is(a[k], b[k]));
}

// Memoised by content: "Cargar más" draws only the rows it adds.
const FilaMovimiento = memo(function FilaMovimiento({ movimiento: m, onAbrir }: FilaMovimientoProps) {
  return (
    <FilaLista>
      <button type="button" onClick={() => onAbrir(m)}>
        {m.tipo === TipoMovimiento.entrada ? (
          <Payments aria-hidden className="icono" htmlColor={AppColors.efectivo} />
        ) : (
          <Outbox aria-hidden className="icono" htmlColor={AppColors.gasto} />
        )}
        <span className="textos">
          <span className="titulo">{tituloMovimiento(m)}</span>
          <span className={m.anulada ? 'subtitulo anulado' : 'subtitulo'}>{subtituloMovimiento(m)}</span>
        </span>
        <span className="importe">{CurrencyFormat.format(m.monto)}</span>
      </button>
    </FilaLista>
  );
}, (antes, despues) => antes.onAbrir === despues.onAbrir && mismoMovimiento(antes.movimiento, despues.movimiento));

export interface HistorialContenidoProps {
  vista: VistaActividad;
  /** Rows shown (of those delivered). */
  limite: number;
  exportando: boolean;
  onExportar: () => void;
  onCargarMas: () => void;
  onAbrir: (movimiento: Movimiento) => void;
}

// Memoised: a new period's loading redraws the screen, not the rows.
export const HistorialContenido = memo(function HistorialContenido({
  vista,
  limite,
  exportando,
  onExportar,
  onCargarMas,
  onAbrir,
}: HistorialContenidoProps) {
  const { movimientos, cantidad } = vista;
  if (cantidad === 0) {
    return <Typography sx={{ color: AppColors.textoSecundarioOscuro }}>No hay movimientos con estos filtros.</Typography>;
  }
  const mostrados = Math.min(limite, movimientos.length);
  return (
    <Box sx={{ bgcolor: AppColors.superficie, borderRadius: '12px', overflow: 'hidden', border: `1px solid ${AppColors.borde}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, minHeight: 56, borderBottom: `1px solid ${AppColors.borde}` }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, color: AppColors.textoOscuro }}>
          {cuenta(cantidad, 'movimiento', 'movimientos')}
        </Typography>
        <Tooltip title="Compartir historial CSV">
          {/* The tooltip needs an element that takes events while the button is disabled. */}
          <span>
            <IconButton
              aria-label="Compartir historial CSV"
              disabled={exportando}
              onClick={onExportar}
              sx={{ width: 48, height: 48, color: AppColors.primario }}
            >
              <Share />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box component="ul" aria-label="Movimientos" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {movimientos.slice(0, mostrados).map((m) => (
          <FilaMovimiento key={m.id} movimiento={m} onAbrir={onAbrir} />
        ))}
      </Box>
      {mostrados < cantidad ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
          <Button variant="text" onClick={onCargarMas}>
            Cargar más
          </Button>
        </Box>
      ) : (
        <Box aria-hidden sx={{ height: 24 }} />
      )}
    </Box>
  );
});
