// The operations summary of the cash cut. The owner sees every figure of the shift and can list
// its movements; a cashier sees only how many charges were made and what was counted.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Lock from '@mui/icons-material/Lock';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import type { Movimiento } from '../../../data/models/movimiento';
import { TipoMovimiento } from '../../../data/models/tipo_movimiento';
import type { ResumenTurnoCalculado } from '../../../data/repositories/resumen_turno';
import { TEXTO_NO_LEGIBLE } from './tarjeta_cuadre';
import { cuenta } from '../../../core/utils/cantidades';

const MARCO = {
  p: 2,
  borderRadius: 3,
  bgcolor: AppColors.superficie,
  border: `1px solid ${AppColors.borde}`,
  display: 'flex',
  flexDirection: 'column',
  gap: 1.25,
} as const;

function Encabezado({ titulo, turnoId }: { titulo: string; turnoId: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
      <Box component="h2" sx={{ m: 0, fontSize: rem(18), fontWeight: 800, color: AppColors.textoOscuro }}>
        {titulo}
      </Box>
      <Box sx={{ fontSize: rem(15), fontWeight: 700, color: AppColors.textoSecundarioOscuro }}>{'Turno #' + turnoId}</Box>
    </Box>
  );
}

function Linea({ etiqueta, ayuda, valor, color = AppColors.textoOscuro }: { etiqueta: string; ayuda?: string; valor: ReactNode; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: rem(16), color: AppColors.textoOscuro }}>{etiqueta}</Box>
        {ayuda && <Box sx={{ fontSize: rem(13), color: AppColors.textoSecundarioOscuro }}>{ayuda}</Box>}
      </Box>
      <Box sx={{ fontSize: rem(17), fontWeight: 800, color, whiteSpace: 'nowrap', flex: 'none' }}>{valor}</Box>
    </Box>
  );
}

export interface ResumenOperacionesProps {
  modoDueno: boolean;
  turnoId: number;
  resumen: ResumenTurnoCalculado;
  /** The counted total, for the cashier's form; undefined when it cannot be read. */
  contado: number | undefined;
}

export function ResumenOperaciones({ modoDueno, turnoId, resumen, contado }: ResumenOperacionesProps) {
  if (!modoDueno) {
    return (
      <Box component="section" aria-label="Actividad del Turno" sx={MARCO}>
        <Encabezado titulo="Actividad del Turno" turnoId={turnoId} />
        <Linea etiqueta="Cobros realizados:" valor={cuenta(resumen.cantidadCobros, 'cobro', 'cobros')} />
        <Linea etiqueta="Efectivo contado:" valor={contado === undefined ? TEXTO_NO_LEGIBLE : CurrencyFormat.format(contado)} />
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            p: 1.5,
            borderRadius: 2,
            bgcolor: alpha(AppColors.aviso, 0.12),
            border: `1px solid ${AppColors.aviso}`,
            color: AppColors.textoOscuro,
            fontSize: rem(14),
          }}
        >
          <Lock sx={{ color: AppColors.aviso, fontSize: 20, flex: 'none' }} />
          <span>Las ventas totales y utilidades están protegidas. Solo el Dueño puede verlas.</span>
        </Box>
      </Box>
    );
  }
  return (
    <Box component="section" aria-label="Desglose del Turno" sx={MARCO}>
      <Encabezado titulo="Desglose del Turno" turnoId={turnoId} />
      <Linea etiqueta="Fondo Inicial de Caja" valor={CurrencyFormat.format(resumen.fondoInicial)} />
      <Linea etiqueta="Ventas en Efectivo" valor={CurrencyFormat.format(resumen.ventasEfectivo)} />
      <Linea etiqueta="Cobros SPEI (Digital)" ayuda="En tu cuenta bancaria" valor={CurrencyFormat.format(resumen.ventasDigitales)} />
      <Linea etiqueta="Gastos Pagados del Puesto" valor={'- ' + CurrencyFormat.format(resumen.gastos)} color={AppColors.gasto} />
      {resumen.retiros > 0 && (
        <Linea etiqueta="Guardado por Seguridad (Mandil)" valor={'- ' + CurrencyFormat.format(resumen.retiros)} color={AppColors.gasto} />
      )}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 2,
          p: 1.5,
          borderRadius: 2,
          bgcolor: alpha(AppColors.efectivo, 0.1),
          border: `1px solid ${AppColors.efectivo}`,
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: rem(17), fontWeight: 800, color: AppColors.efectivo }}>Resultado Estimado</Box>
          <Box sx={{ fontSize: rem(13), color: AppColors.textoSecundarioOscuro }}>Ventas totales - Gastos registrados</Box>
        </Box>
        <Box sx={{ fontSize: rem(20), fontWeight: 900, color: AppColors.efectivo, whiteSpace: 'nowrap' }}>
          {CurrencyFormat.format(resumen.resultadoEstimado)}
        </Box>
      </Box>
      {resumen.movimientos.length > 0 && <ListaMovimientos movimientos={resumen.movimientos} />}
    </Box>
  );
}

function ListaMovimientos({ movimientos }: { movimientos: readonly Movimiento[] }) {
  const [abierta, setAbierta] = useState(false);
  const n = movimientos.length;
  return (
    <>
      <ButtonBase
        onClick={() => setAbierta((a) => !a)}
        aria-expanded={abierta}
        sx={{ minHeight: 48, justifyContent: 'space-between', px: 1, borderRadius: 2, fontSize: rem(16), fontWeight: 700, color: AppColors.primario }}
      >
        {abierta ? `Ocultar ${cuenta(n, 'movimiento', 'movimientos')}` : `Ver ${cuenta(n, 'movimiento', 'movimientos')} del turno`}
        {abierta ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      {abierta && (
        <Box component="ul" aria-label="Movimientos del turno" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {movimientos.map((m) => (
            <FilaMovimiento key={m.id} movimiento={m} />
          ))}
        </Box>
      )}
    </>
  );
}

function FilaMovimiento({ movimiento: m }: { movimiento: Movimiento }) {
  const entrada = m.tipo === TipoMovimiento.entrada;
  const color = entrada ? AppColors.efectivo : AppColors.gasto;
  const concepto = m.concepto ? m.concepto : entrada ? 'Venta' : 'Gasto';
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.75,
        borderTop: `1px solid ${AppColors.borde}`,
        // Long lists stay cheap to scroll: rows off screen are not painted.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 40px',
      }}
    >
      {entrada ? <AddCircleOutline sx={{ color, flex: 'none' }} /> : <RemoveCircleOutline sx={{ color, flex: 'none' }} />}
      <Box sx={{ flex: 1, minWidth: 0, fontSize: rem(15), color: AppColors.textoOscuro, overflowWrap: 'anywhere' }}>
        {concepto}
        {m.anulada && <Box component="span" sx={{ color: AppColors.textoSecundarioOscuro }}>{' · Anulado'}</Box>}
      </Box>
      <Box
        sx={{
          flex: 'none',
          fontSize: rem(16),
          fontWeight: 800,
          color,
          whiteSpace: 'nowrap',
          textDecoration: m.anulada ? 'line-through' : undefined,
        }}
      >
        {(entrada ? '+' : '-') + CurrencyFormat.format(m.monto)}
      </Box>
    </Box>
  );
}
