// The detail of the sale in progress, opened by "Ver cuenta": its lines, the typed amount and the
// total, with buttons to take units or lines off. It follows the sale as it changes.
import { useEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { usePosEstado, usePosNotifier } from '../../providers/app_providers';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';
import { COLOR_EFECTIVO, COLOR_ERROR } from './pos_mensajes';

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

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <ReceiptLong sx={{ color: COLOR_EFECTIVO }} />
        Detalle de la cuenta
      </DialogTitle>
      <DialogContent dividers>
        <ol style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label="Líneas de la cuenta">
          {estado.items.map((item, indice) => (
            <li key={indice} style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 0' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700, color: '#111827', overflowWrap: 'anywhere' }}>{item.nombre}</div>
                <div style={{ color: '#6B7280', fontSize: 14 }}>
                  {String(item.cantidad) + ' × ' + f(item.precio) + ' = ' + f(item.subtotal)}
                </div>
              </div>
              <IconButton aria-label="Disminuir 1" onClick={() => pos.decrementarItem(indice)} sx={{ color: '#D97706' }}>
                <RemoveCircleOutlined />
              </IconButton>
              <IconButton aria-label="Eliminar" onClick={() => pos.removerItem(indice)} sx={{ color: COLOR_ERROR }}>
                <DeleteOutlined />
              </IconButton>
            </li>
          ))}
          {tecleado > 0 && (
            <li style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 0' }}>
              <div style={{ flex: 1, color: '#111827' }}>
                {'Importe libre · '}
                <b>{f(tecleado)}</b>
              </div>
              <IconButton aria-label="Borrar importe" onClick={() => pos.limpiarEntradaActual()} sx={{ color: COLOR_ERROR }}>
                <DeleteOutlined />
              </IconButton>
            </li>
          )}
        </ol>
        <Divider sx={{ my: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 18, fontWeight: 800 }}>
          <span>Total:</span>
          <span data-testid="total-cuenta" style={{ color: COLOR_EFECTIVO }}>
            {f(estado.totalCobro)}
          </span>
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCerrar}>Cerrar</Button>
      </DialogActions>
    </>
  );
}
