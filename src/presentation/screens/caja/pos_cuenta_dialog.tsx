// The detail of the sale in progress, opened by "Ver cuenta": its lines, the typed amount and the
// total, with buttons to take units or lines off. It follows the sale as it changes.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { usePosEstado, usePosNotifier } from '../../providers/app_providers';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';

const f = (monto: number) => CurrencyFormat.format(monto);

/** Opened by "Ver cuenta"; it exists only while shown, so typing costs it nothing when closed. */
export const PosCuentaDialog = definirDialogo<object, true>(function PosCuenta({ cerrar }: ControlDialogo<true>) {
  return (
    <DialogoShell fullWidth maxWidth="xs" scroll="paper">
      <ContenidoCuenta onCerrar={() => cerrar()} />
    </DialogoShell>
  );
});

function ContenidoCuenta({ onCerrar }: { onCerrar: () => void }) {
  const estado = usePosEstado();
  const pos = usePosNotifier();
  const tecleado = estado.montoEntradaNumerica;
  const vacia = estado.items.length === 0 && !(tecleado > 0);
  const cerrado = useRef(false);

  // With nothing left to show, the dialog closes itself once that frame is drawn.
  useEffect(() => {
    if (vacia && !cerrado.current) {
      cerrado.current = true;
      onCerrar();
    }
  }, [vacia, onCerrar]);

  const boton = { width: 48, height: 48, flex: 'none' } as const;
  const fila = { display: 'flex', alignItems: 'center', gap: '4px', py: '4px' } as const;
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, py: 1.5 }}>
        <ReceiptLong sx={{ color: AppColors.efectivo }} />
        Detalle de la cuenta
      </DialogTitle>
      {/* The lines scroll; the total under them stays in sight. */}
      <DialogContent dividers sx={{ py: 0.5 }}>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label="Líneas de la cuenta">
          {estado.items.map((item, indice) => (
            <Box component="li" key={indice} sx={fila}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, color: AppColors.textoOscuro, overflowWrap: 'anywhere' }}>{item.nombre}</Box>
                <Box sx={{ color: AppColors.textoSecundario, fontSize: rem(14) }}>
                  {String(item.cantidad) + ' × ' + f(item.precio) + ' = ' + f(item.subtotal)}
                </Box>
              </Box>
              <IconButton aria-label="Disminuir 1" onClick={() => pos.decrementarItem(indice)} sx={{ ...boton, color: AppColors.aviso }}>
                <RemoveCircleOutlined />
              </IconButton>
              <IconButton aria-label="Eliminar" onClick={() => pos.removerItem(indice)} sx={{ ...boton, color: AppColors.error }}>
                <DeleteOutlined />
              </IconButton>
            </Box>
          ))}
          {tecleado > 0 && (
            <Box component="li" sx={fila}>
              <Box sx={{ flex: 1, color: AppColors.textoOscuro }}>
                {'Importe libre · '}
                <b>{f(tecleado)}</b>
              </Box>
              <IconButton aria-label="Borrar importe" onClick={() => pos.limpiarEntradaActual()} sx={{ ...boton, color: AppColors.error }}>
                <DeleteOutlined />
              </IconButton>
            </Box>
          )}
        </Box>
      </DialogContent>
      <Box
        data-testid="fila-total-cuenta"
        sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, px: 3, pt: 1.25, fontSize: rem(18), fontWeight: 800, flex: 'none' }}
      >
        <span>Total:</span>
        <Box component="span" data-testid="total-cuenta" sx={{ color: AppColors.efectivo, whiteSpace: 'nowrap' }}>
          {f(estado.totalCobro)}
        </Box>
      </Box>
      <DialogActions>
        <Button onClick={onCerrar}>Cerrar</Button>
      </DialogActions>
    </>
  );
}
