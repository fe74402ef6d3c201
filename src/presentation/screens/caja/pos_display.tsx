// The counter's display: the amount to charge in large digits, the running sum, the change or the
// missing cash, and the row of bills received. It redraws on every change of the sale.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Check from '@mui/icons-material/Check';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { AppColors } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { Money } from '../../../core/utils/money';
import { usePosEstado, usePosNotifier, type PosState } from '../../providers/app_providers';
import { useTextoQueCabe } from '../../widgets/texto_que_cabe';

const BILLETES = [50, 100, 200, 500] as const;

const f = (monto: number) => CurrencyFormat.format(monto);
// Rounded, not validated: a total over the limit is still drawn (the charge refuses it).
const centavos = (monto: number) => Money.centavosRedondeados(monto);

/** Every control of the display is a thumb-sized target. */
const ALTO_CONTROL = 48;
/** Nothing on the display is drawn smaller than this, however long the figures get. */
const TEXTO_MINIMO = 12;

function LineaSuma({ estado }: { estado: PosState }) {
  const tecleado = estado.montoEntradaNumerica;
  const texto =
    tecleado > 0
      ? 'Suma: ' + f(estado.subtotalAcumulado) + ' + ' + f(tecleado)
      : 'Suma acumulada: ' + f(estado.subtotalAcumulado) + ' + ...';
  const ref = useTextoQueCabe<HTMLDivElement>({ maximo: 14, minimo: TEXTO_MINIMO, contenido: texto });
  return (
    <Box
      ref={ref}
      data-testid="linea-suma"
      sx={{
        color: AppColors.textoSecundario,
        fontWeight: 600,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      {texto}
    </Box>
  );
}

const BorrarRecibido = memo(function BorrarRecibido() {
  const pos = usePosNotifier();
  return (
    <Tooltip title="Borrar dinero recibido">
      <IconButton
        aria-label="Borrar dinero recibido"
        onClick={() => pos.limpiarRecibido()}
        sx={{ flex: 'none', width: ALTO_CONTROL, height: ALTO_CONTROL, color: AppColors.error }}
      >
        <DeleteOutlined />
      </IconButton>
    </Tooltip>
  );
});

function TextoPago({ estado, tamanoTotal }: { estado: PosState; tamanoTotal: number }) {
  const total = estado.totalCobro;
  const recibido = estado.recibidoEfectivo;
  const cubre = centavos(recibido) >= centavos(total);
  // Words wrap onto a second line when the width asks for it; an amount never breaks.
  const estilo = {
    flex: '0 1 auto',
    minWidth: 0,
    fontWeight: 700,
    fontSize: 15,
    lineHeight: 1.15,
    whiteSpace: 'pre-wrap',
  } as const;
  if (cubre) {
    return (
      <Box
        data-testid="linea-pago"
        sx={{ ...estilo, display: 'flex', alignItems: 'center', gap: '4px', color: AppColors.textoSecundario }}
      >
        <Box component="span" sx={{ flex: '0 1 auto', minWidth: 0, fontSize: 14, textAlign: 'right' }}>
          {'Paga con ' + f(recibido) + ' ➔ CAMBIO: '}
        </Box>
        <Cambio texto={f(estado.cambio)} tamanoTotal={tamanoTotal} />
      </Box>
    );
  }
  const faltan = Money.diferencia(total, recibido);
  return (
    <Box data-testid="linea-pago" sx={{ ...estilo, color: AppColors.avisoTexto, textAlign: 'center' }}>
      {'Recibido: ' + f(recibido) + '  (Faltan: ' + f(faltan) + ')'}
    </Box>
  );
}

function Cambio({ texto, tamanoTotal }: { texto: string; tamanoTotal: number }) {
  return (
    <Box
      component="span"
      data-testid="cambio"
      sx={{
        flex: 'none',
        whiteSpace: 'nowrap',
        color: AppColors.efectivo,
        fontWeight: 900,
        lineHeight: 1.1,
        // Large, but always below the total, whatever size the total had to take; the words
        // beside it wrap to make room.
        fontSize: Math.min(30, Math.floor(tamanoTotal * 0.75)),
      }}
    >
      {texto}
    </Box>
  );
}

/** The change or the missing cash, with the delete icon for the cash received beside it. */
function LineaPago({ estado, tamanoTotal }: { estado: PosState; tamanoTotal: number }) {
  if (!(estado.recibidoEfectivo > 0 && estado.totalCobro > 0)) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '2px', minHeight: ALTO_CONTROL }}>
      <TextoPago estado={estado} tamanoTotal={tamanoTotal} />
      <BorrarRecibido />
    </Box>
  );
}

function EtiquetaQueCabe({ texto, maximo }: { texto: string; maximo: number }) {
  const ref = useTextoQueCabe<HTMLSpanElement>({ maximo, minimo: TEXTO_MINIMO, contenido: texto });
  return (
    <Box ref={ref} component="span" sx={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden' }}>
      {texto}
    </Box>
  );
}

function MarcaBillete() {
  // A badge on the chip's corner: the label keeps the chip's whole width.
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        position: 'absolute',
        top: -6,
        right: -4,
        width: 18,
        height: 18,
        borderRadius: '50%',
        bgcolor: AppColors.efectivo,
        color: AppColors.textoSobreColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `1.5px solid ${AppColors.superficie}`,
      }}
    >
      <Check sx={{ fontSize: 13 }} />
    </Box>
  );
}

const CHIP = {
  flex: '1 1 0',
  minWidth: ALTO_CONTROL,
  borderWidth: '1px',
  maxWidth: 96,
  height: ALTO_CONTROL,
  borderRadius: `${ALTO_CONTROL / 2}px`,
  position: 'relative',
  overflow: 'visible',
  fontWeight: 800,
  // Sized so that "$500" fits the narrowest chip: no measuring when the row appears.
  fontSize: 15,
  '& .MuiChip-label': { px: '1px', overflow: 'visible', width: '100%', textAlign: 'center' },
} as const;

/** Redrawn only when the received cash or its match with the total changes, not on every key. */
const FilaRecibido = memo(function FilaRecibido({ recibido, exacto }: { recibido: number; exacto: boolean }) {
  const pos = usePosNotifier();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '2px', mt: '2px' }}>
      <Box sx={{ flex: '0 1 auto', minWidth: 0, color: AppColors.textoOscuro, fontWeight: 700 }}>
        <EtiquetaQueCabe texto="Recibí: " maximo={14} />
      </Box>
      {BILLETES.map((billete) => {
        const marcado = recibido > 0 && centavos(recibido) % centavos(billete) === 0;
        return (
          <Chip
            key={billete}
            label={'$' + String(billete)}
            data-marcado={marcado}
            icon={marcado ? <MarcaBillete /> : undefined}
            onClick={() => pos.agregarBilleteRecibido(billete)}
            variant="outlined"
            sx={{
              ...CHIP,
              color: marcado ? AppColors.efectivo : AppColors.textoOscuro,
              borderColor: marcado ? AppColors.efectivo : AppColors.borde,
              background: AppColors.superficie,
              '& .MuiChip-icon': { m: 0 },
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
          ...CHIP,
          // Its word is the row's longest: on the narrowest row the label beside the bills gives way.
          minWidth: 56,
          fontSize: 13,
          color: exacto ? AppColors.textoSobreColor : AppColors.efectivo,
          borderColor: AppColors.efectivo,
          background: exacto ? AppColors.efectivo : AppColors.superficie,
          '&&:hover': { background: exacto ? AppColors.efectivo : AppColors.efectivoPalido },
        }}
      />
    </Box>
  );
});

const VerCuenta = memo(function VerCuenta({ onVerCuenta }: { onVerCuenta: () => void }) {
  return (
    <Button
      variant="text"
      onClick={onVerCuenta}
      sx={{
        flex: 'none',
        minHeight: ALTO_CONTROL,
        px: 1,
        fontSize: 15,
        fontWeight: 700,
        lineHeight: 1.1,
        color: AppColors.spei,
        whiteSpace: 'nowrap',
      }}
    >
      Ver cuenta
    </Button>
  );
});

function FilaTotal({
  total,
  horizontal,
  onVerCuenta,
  alAjustar,
}: {
  total: number;
  horizontal: boolean;
  onVerCuenta: () => void;
  alAjustar: (tamano: number) => void;
}) {
  const texto = f(total);
  // The total keeps its full size; only a number too long for the width shrinks, and never wraps.
  const ref = useTextoQueCabe<HTMLDivElement>({ maximo: horizontal ? 30 : 42, minimo: 16, contenido: texto, alAjustar });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '2px', minHeight: ALTO_CONTROL }}>
      <Box
        ref={ref}
        data-testid="total-cobro"
        sx={{
          flex: '0 1 auto',
          minWidth: 0,
          color: AppColors.textoOscuro,
          fontWeight: 900,
          lineHeight: 1.1,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {texto}
      </Box>
      {total > 0 && <VerCuenta onVerCuenta={onVerCuenta} />}
    </Box>
  );
}

export interface PosDisplayProps {
  horizontal: boolean;
  onVerCuenta: () => void;
}

export function PosDisplay({ horizontal, onVerCuenta }: PosDisplayProps) {
  const estado = usePosEstado();
  const total = estado.totalCobro;
  // The size the total was fitted to; it changes only when a number too long for the width arrives.
  const [tamanoTotal, setTamanoTotal] = useState(horizontal ? 30 : 42);
  return (
    <Box
      data-testid="display-caja"
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        minWidth: 0,
        background: AppColors.superficie,
        borderRadius: '14px',
        border: `1px solid ${AppColors.bordeSuave}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
        px: '3px',
      }}
    >
      {estado.subtotalAcumulado > 0 && <LineaSuma estado={estado} />}
      <FilaTotal total={total} horizontal={horizontal} onVerCuenta={onVerCuenta} alAjustar={setTamanoTotal} />
      <LineaPago estado={estado} tamanoTotal={tamanoTotal} />
      {total > 0 && (
        <FilaRecibido
          recibido={estado.recibidoEfectivo}
          exacto={centavos(estado.recibidoEfectivo) === centavos(total)}
        />
      )}
    </Box>
  );
}
