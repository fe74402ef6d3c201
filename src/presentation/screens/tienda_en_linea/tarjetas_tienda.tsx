// The cards of the online store: the store's total and one card per register.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { format } from 'date-fns';
import { AppColors } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { dateDesdeMicros, type Micros } from '../../../core/utils/date_time';
import { Money, type Centavos } from '../../../core/utils/money';
import type { SalesReport } from '../../../domain/reports/sales_report';
import type { CajaEnLinea } from '../../../domain/replicacion/tienda_en_linea';

const dinero = (c: Centavos | number) => CurrencyFormat.format(Money.pesos(c as Centavos));
const fecha = (t: Micros) => format(dateDesdeMicros(t), 'dd/MM/yyyy HH:mm');

function Cifra({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ fontSize: 13, color: 'inherit', opacity: 0.9 }}>{etiqueta}</Box>
      <Box sx={{ fontSize: 17, fontWeight: 800 }}>{valor}</Box>
    </Box>
  );
}

function Cifras({ reporte }: { reporte: SalesReport }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))', gap: 1 }}>
      <Cifra etiqueta="Efectivo" valor={dinero(reporte.efectivoCentavos)} />
      <Cifra etiqueta="SPEI" valor={dinero(reporte.digitalCentavos)} />
      <Cifra etiqueta="Gastos" valor={dinero(reporte.gastosCentavos)} />
      <Cifra etiqueta="Resultado estimado" valor={dinero(reporte.resultadoEstimadoCentavos)} />
    </Box>
  );
}

export function TarjetaTotalTienda({ reporte, cajas }: { reporte: SalesReport; cajas: number }) {
  return (
    <Box component="section" aria-label="Total de la tienda" sx={{ bgcolor: AppColors.primario, color: AppColors.superficie, borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ fontWeight: 800, fontSize: 15 }}>
        TOTAL TIENDA ({cajas} {cajas === 1 ? 'caja' : 'cajas'}) · {reporte.cobros} cobros
      </Box>
      <Box data-testid="total-tienda" sx={{ fontSize: 30, fontWeight: 900 }}>
        {dinero(reporte.efectivoCentavos + reporte.digitalCentavos)}
      </Box>
      <Cifras reporte={reporte} />
    </Box>
  );
}

export function TarjetaCajaEnLinea({ caja, onRecuperar, ocupado }: { caja: CajaEnLinea; onRecuperar: () => void; ocupado: boolean }) {
  const corte = caja.ultimoCorte;
  return (
    <Box component="section" aria-label={`${caja.nombreCaja} ${caja.terminal}`} sx={{ bgcolor: AppColors.superficie, border: `1px solid ${AppColors.borde}`, borderRadius: 3, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, color: AppColors.textoOscuro }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <Box>
          <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>{caja.nombreCaja}</Box>
          <Box sx={{ fontSize: 13, color: AppColors.textoSecundarioOscuro }}>{caja.terminal}</Box>
        </Box>
        <Box data-testid="ventas-caja" sx={{ fontSize: 20, fontWeight: 900 }}>
          {dinero(caja.reporte.efectivoCentavos + caja.reporte.digitalCentavos)}
        </Box>
      </Box>
      <Box sx={{ fontSize: 14 }}>{caja.reporte.cobros} cobros</Box>
      <Cifras reporte={caja.reporte} />
      <Box sx={{ fontSize: 14, color: AppColors.textoSecundarioOscuro }}>
        {corte?.fechaCierre !== undefined
          ? `Último corte: ${fecha(corte.fechaCierre)} · contado ${CurrencyFormat.format(corte.efectivoContado ?? 0)}`
          : 'Sin cortes todavía'}
      </Box>
      <Box sx={{ fontSize: 14, color: AppColors.textoSecundarioOscuro }}>
        {caja.ultimaNoticia !== undefined ? `Última noticia: ${fecha(caja.ultimaNoticia)}` : 'Sin movimientos todavía'}
      </Box>
      {caja.conflictos > 0 && (
        <Box role="alert" sx={{ fontSize: 14, fontWeight: 700, color: AppColors.error }}>
          ⚠️ Dos teléfonos escriben como esta caja ({caja.conflictos} registros en conflicto). Deja solo uno con este ID.
        </Box>
      )}
      <Button variant="outlined" disabled={ocupado} onClick={onRecuperar} sx={{ minHeight: 48, alignSelf: 'flex-start' }}>
        Recuperar esta caja en este teléfono
      </Button>
    </Box>
  );
}
