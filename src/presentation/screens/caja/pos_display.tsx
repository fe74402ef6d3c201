// The counter's display: the amount to charge in large digits, the running sum, the change or the
// missing cash, and the row of bills received. It redraws on every change of the sale.
import { memo } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Check from '@mui/icons-material/Check';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { Money } from '../../../core/utils/money';
import { usePosEstado, usePosNotifier, type PosState } from '../../providers/app_providers';
import { EscalaParaCaber } from '../../widgets/pos_escala_para_caber';
import { COLOR_EFECTIVO, COLOR_ERROR } from './pos_mensajes';

const BILLETES = [50, 100, 200, 500] as const;
const GRIS = '#6B7280';
const OSCURO = '#111827';
const AMBAR = '#D97706';

const f = (monto: number) => CurrencyFormat.format(monto);
// Rounded, not validated: a total over the limit is still drawn (the charge refuses it).
const centavos = (monto: number) => Money.centavosRedondeados(monto);

const TACTIL = {
  touchAction: 'manipulation',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
} as const;

function LineaSuma({ estado }: { estado: PosState }) {
  if (!(estado.subtotalAcumulado > 0)) return null;
  const tecleado = estado.montoEntradaNumerica;
  return (
    <div data-testid="linea-suma" style={{ color: GRIS, fontSize: 14, fontWeight: 600 }}>
      {tecleado > 0
        ? 'Suma: ' + f(estado.subtotalAcumulado) + ' + ' + f(tecleado)
        : 'Suma acumulada: ' + f(estado.subtotalAcumulado) + ' + ...'}
    </div>
  );
}

function LineaPago({ estado }: { estado: PosState }) {
  const total = estado.totalCobro;
  const recibido = estado.recibidoEfectivo;
  if (!(recibido > 0 && total > 0)) return null;
  if (centavos(recibido) >= centavos(total)) {
    return (
      <div data-testid="linea-pago" style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        <span style={{ color: GRIS, fontSize: 15, fontWeight: 600 }}>{'Paga con ' + f(recibido) + ' ➔ CAMBIO: '}</span>
        <span data-testid="cambio" style={{ color: COLOR_EFECTIVO, fontSize: 30, fontWeight: 900 }}>
          {f(estado.cambio)}
        </span>
      </div>
    );
  }
  const faltan = Money.diferencia(total, recibido);
  return (
    <div data-testid="linea-pago" style={{ color: AMBAR, fontSize: 16, fontWeight: 700, whiteSpace: 'pre' }}>
      {'Recibido: ' + f(recibido) + '  (Faltan: ' + f(faltan) + ')'}
    </div>
  );
}

/** Redrawn only when the received cash or its match with the total changes, not on every key. */
const FilaRecibido = memo(function FilaRecibido({ recibido, exacto }: { recibido: number; exacto: boolean }) {
  const pos = usePosNotifier();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
      <span style={{ color: OSCURO, fontSize: 14, fontWeight: 700 }}>Recibí: </span>
      {BILLETES.map((billete) => {
        const marcado = recibido > 0 && centavos(recibido) % centavos(billete) === 0;
        return (
          <Chip
            key={billete}
            label={'$' + String(billete)}
            data-marcado={marcado}
            icon={marcado ? <Check sx={{ color: `${COLOR_EFECTIVO} !important` }} /> : undefined}
            onClick={() => pos.agregarBilleteRecibido(billete)}
            variant="outlined"
            sx={{
              ...TACTIL,
              fontWeight: 800,
              fontSize: 15,
              color: marcado ? COLOR_EFECTIVO : OSCURO,
              borderColor: marcado ? COLOR_EFECTIVO : '#D0D7DE',
              background: '#FFFFFF',
            }}
          />
        );
      })}
      <Chip
        label="Exacto"
        data-marcado={exacto}
        onClick={() => pos.pagarConExacto()}
        variant={exacto ? 'filled' : 'outlined'}
        sx={{
          ...TACTIL,
          fontWeight: 800,
          fontSize: 15,
          color: exacto ? '#FFFFFF' : COLOR_EFECTIVO,
          borderColor: COLOR_EFECTIVO,
          background: exacto ? COLOR_EFECTIVO : '#FFFFFF',
          '&&:hover': { background: exacto ? COLOR_EFECTIVO : '#F0FDF4' },
        }}
      />
      {recibido > 0 && (
        <Tooltip title="Borrar dinero recibido">
          <IconButton
            aria-label="Borrar dinero recibido"
            size="small"
            onClick={() => pos.limpiarRecibido()}
            sx={{ ...TACTIL, color: COLOR_ERROR, padding: '4px' }}
          >
            <DeleteOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
});

const VerCuenta = memo(function VerCuenta({ onVerCuenta }: { onVerCuenta: () => void }) {
  return (
    <Button
      variant="text"
      size="small"
      onClick={onVerCuenta}
      sx={{ ...TACTIL, minHeight: 0, py: 0.25, fontSize: 15, fontWeight: 700, color: '#005691' }}
    >
      Ver cuenta
    </Button>
  );
});

export interface PosDisplayProps {
  horizontal: boolean;
  onVerCuenta: () => void;
}

export function PosDisplay({ horizontal, onVerCuenta }: PosDisplayProps) {
  const estado = usePosEstado();
  const total = estado.totalCobro;
  return (
    <div
      style={{
        flex: '1 1 0',
        minHeight: 0,
        background: '#FFFFFF',
        borderRadius: 14,
        border: '1px solid #E5E7EB',
        display: 'flex',
        overflow: 'hidden',
        padding: 6,
      }}
    >
      <EscalaParaCaber style={{ flex: '1 1 0', alignSelf: 'stretch' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <LineaSuma estado={estado} />
          <div
            data-testid="total-cobro"
            style={{ color: OSCURO, fontSize: horizontal ? 30 : 42, fontWeight: 900, lineHeight: 1.1 }}
          >
            {f(total)}
          </div>
          {total > 0 && <VerCuenta onVerCuenta={onVerCuenta} />}
          <LineaPago estado={estado} />
          {total > 0 && (
            <FilaRecibido
              recibido={estado.recibidoEfectivo}
              exacto={centavos(estado.recibidoEfectivo) === centavos(total)}
            />
          )}
        </div>
      </EscalaParaCaber>
    </div>
  );
}
