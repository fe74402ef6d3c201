// The last question before a shift closes for good: what was counted and, for the owner only,
// what the drawer should hold and the final difference.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { Money, type Centavos } from '../../../core/utils/money';
import { useEsModoAdmin } from '../../providers/app_providers';
import { AccionesConfirmacion } from '../../shell/confirmacion';
import { definirConfirmacion, HojaShell, type ControlDialogo } from '../../shell/dialogos';

export interface ConfirmarCierreProps {
  esperado: number;
  contado: number;
}

function Renglon({ etiqueta, valor, color = AppColors.textoOscuro, negrita = false }: { etiqueta: string; valor: string; color?: string; negrita?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
      <Box sx={{ fontSize: rem(16), fontWeight: negrita ? 800 : 500, color: AppColors.textoOscuro }}>{etiqueta}</Box>
      <Box sx={{ fontSize: rem(18), fontWeight: 800, color }}>{valor}</Box>
    </Box>
  );
}

function textoDiferencia(d: Centavos): { texto: string; color: string } {
  if (d === 0) return { texto: 'Caja cuadrada ($0.00)', color: AppColors.efectivo };
  if (d < 0) return { texto: 'Faltante' + ': ' + CurrencyFormat.format(Money.pesos(-d as Centavos)), color: AppColors.gasto };
  return { texto: 'Sobrante' + ': ' + CurrencyFormat.format(Money.pesos(d)), color: AppColors.spei };
}

/** Answers true on "Sí, Cerrar Caja", false on "Volver a revisar", none when dismissed. */
export const ConfirmarCierreSheet = definirConfirmacion<ConfirmarCierreProps, boolean>(function ConfirmarCierre({
  esperado,
  contado,
  cerrar,
}: ConfirmarCierreProps & ControlDialogo<boolean>) {
  const dueno = useEsModoAdmin();
  const titulo = useId();
  const diferencia = textoDiferencia(Money.diferenciaCentavos(contado, esperado));
  return (
    <HojaShell
      slotProps={{
        // The sheet is the dialog, named by its title.
        paper: { 'aria-labelledby': titulo, sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 640, mx: 'auto', maxHeight: '100%' } },
      }}
    >
      <Box sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
        <Box aria-hidden sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: AppColors.borde, mx: 'auto' }} />
        <Box component="h2" id={titulo} sx={{ m: 0, fontSize: rem(20), fontWeight: 800, color: AppColors.textoOscuro }}>
          ¿Confirmar Cierre de Turno?
        </Box>
        <Box sx={{ p: 2, borderRadius: 3, bgcolor: AppColors.fondo, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {dueno && (
            <>
              <Renglon etiqueta="Debe haber en cajón:" valor={CurrencyFormat.format(esperado)} />
              <Divider />
            </>
          )}
          <Renglon etiqueta="Efectivo contado:" valor={CurrencyFormat.format(contado)} negrita />
          {dueno && (
            <>
              <Divider />
              <Renglon etiqueta="Diferencia final:" valor={diferencia.texto} color={diferencia.color} />
            </>
          )}
        </Box>
        <Box sx={{ fontSize: rem(15), color: AppColors.textoSecundarioOscuro }}>
          Al confirmar, el turno se cerrará y la caja quedará lista para la siguiente apertura.
        </Box>
        <AccionesConfirmacion
          cancelar="Volver a revisar"
          alCancelar={() => cerrar(false)}
          confirmar="Sí, Cerrar Caja"
          alConfirmar={() => cerrar(true)}
          peligro
          varianteCancelar="outlined"
        />
      </Box>
    </HojaShell>
  );
});
