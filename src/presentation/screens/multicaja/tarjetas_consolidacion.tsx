// The consolidation's cards: the store's total, and one card per register's cut.
import type { ReactNode } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import PointOfSale from '@mui/icons-material/PointOfSale';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { dateDesdeMicros } from '../../../core/utils/date_time';
import type { CorteCajaExportData } from '../../../domain/multicaja/corte_caja_export_data';
import type { CortePropio } from '../../../domain/multicaja/corte_propio';
import { principalAjena } from '../../../domain/multicaja/cortes_tienda';
import {
  diferenciaDeCorte,
  ventasDeCorte,
  type ResumenConsolidadoTienda,
} from '../../../domain/multicaja/resumen_consolidado_tienda';
import { cuenta } from '../../../core/utils/cantidades';

const money = (monto: number) => CurrencyFormat.format(monto);

function Cifra({ etiqueta, valor }: { etiqueta: string; valor: number }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ fontSize: rem(14), opacity: 0.92 }}>{etiqueta}</Box>
      <Box sx={{ fontSize: rem(18), fontWeight: 800, whiteSpace: 'nowrap' }}>{money(valor)}</Box>
    </Box>
  );
}

export function TarjetaTotalTienda({ resumen }: { resumen: ResumenConsolidadoTienda }) {
  const n = resumen.cortes.length;
  return (
    <Card
      data-testid="total-tienda"
      sx={{ p: 2, bgcolor: AppColors.primario, color: AppColors.superficie, border: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ fontWeight: 800, letterSpacing: 0.5 }}>{`TOTAL TIENDA (${n} ${n === 1 ? 'caja' : 'cajas'})`}</Box>
        <Chip
          label={cuenta(resumen.totalCobros, 'cobro', 'cobros')}
          sx={{ bgcolor: AppColors.superficie, color: AppColors.primario, fontWeight: 800 }}
        />
      </Box>
      <Box data-testid="total-ventas-tienda" sx={{ fontSize: rem(34), fontWeight: 900, lineHeight: 1.1, overflowWrap: 'anywhere' }}>
        {money(resumen.totalVentas)}
      </Box>
      <Divider sx={{ borderColor: AppColors.superficie, opacity: 0.4 }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 2, rowGap: 1.5 }}>
        <Cifra etiqueta="💵 Efectivo Contado" valor={resumen.totalEfectivoContado} />
        <Cifra etiqueta="📱 SPEI / Digital" valor={resumen.totalVentasDigital} />
        <Cifra etiqueta="🔻 Gastos Registrados" valor={resumen.totalGastos} />
        <Cifra etiqueta="📈 Ganancia Estimada" valor={resumen.resultadoEstimado} />
      </Box>
    </Card>
  );
}

function Fila({ etiqueta, children }: { etiqueta: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'baseline' }}>
      <Box sx={{ color: AppColors.textoSecundarioOscuro }}>{etiqueta}</Box>
      <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{children}</Box>
    </Box>
  );
}

function textoOrigen(propio: CortePropio): string {
  if (propio.origen === 'turnoAbierto') return 'Esta caja · turno abierto (en curso)';
  const cierre = propio.turno.fechaCierre;
  const cuando = cierre === undefined ? '' : ` del ${format(dateDesdeMicros(cierre), 'dd/MM/yyyy HH:mm')}`;
  return `Esta caja · último turno cerrado${cuando} (no hay turno abierto)`;
}

export function TarjetaCorte({
  corte,
  senas,
  terminalPropio,
  propio,
}: {
  corte: CorteCajaExportData;
  /** What tells this cut from the others beside its name: its shift, its terminal if needed. */
  senas: readonly string[];
  /** This register's terminal ID, to tell a cut linked to another main register. */
  terminalPropio: string;
  /** Set on the own register's card: which shift it comes from. */
  propio?: CortePropio;
}) {
  const ajena = principalAjena(corte, terminalPropio);
  const dif = diferenciaDeCorte(corte);
  const cuando = [...senas, format(dateDesdeMicros(corte.fecha), 'dd/MM/yyyy HH:mm')].join(' · ');
  return (
    <Card data-testid="tarjeta-corte" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, borderColor: ajena ? AppColors.aviso : AppColors.borde, borderWidth: ajena ? 2 : 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PointOfSale sx={{ color: AppColors.primario, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <Box sx={{ fontWeight: 800 }}>{corte.caja}</Box>
          <Box data-testid="turno-corte" sx={{ color: AppColors.textoSecundarioOscuro, fontSize: rem(14) }}>
            {cuando}
          </Box>
          {corte.cajero ? <Box sx={{ color: AppColors.textoSecundarioOscuro, fontSize: rem(14) }}>{`Cajero: ${corte.cajero}`}</Box> : null}
        </Box>
        <Box sx={{ fontWeight: 800, fontSize: rem(18), whiteSpace: 'nowrap' }}>{money(ventasDeCorte(corte))}</Box>
      </Box>
      {propio && (
        <Box data-testid="origen-corte-propio" sx={{ fontSize: rem(14), color: AppColors.spei, fontWeight: 700 }}>
          {textoOrigen(propio)}
        </Box>
      )}
      {ajena && (
        <Box
          role="note"
          sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1, borderRadius: 2, bgcolor: AppColors.fondo, color: AppColors.textoOscuro, fontSize: rem(14) }}
        >
          <WarningAmber sx={{ color: AppColors.aviso, flex: 'none' }} />
          <Box sx={{ overflowWrap: 'anywhere' }}>
            {`Vinculada a otra Caja Principal (${ajena}), no a esta. Revisa que sea de esta tienda antes de sumar su dinero.`}
          </Box>
        </Box>
      )}
      <Divider />
      <Fila etiqueta="Efectivo contado:">{money(corte.cont ?? 0)}</Fila>
      <Fila etiqueta="Cobros realizados:">{corte.cobros}</Fila>
      {dif !== undefined && (
        <Fila etiqueta="Diferencia de efectivo:">
          <Box component="span" sx={{ color: dif > 0 ? AppColors.efectivo : AppColors.error }}>
            {dif > 0 ? `+ ${money(dif)}` : `- ${money(Math.abs(dif))}`}
          </Box>
        </Fila>
      )}
    </Card>
  );
}
