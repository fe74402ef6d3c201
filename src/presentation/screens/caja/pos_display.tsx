// The counter's display: the amount to charge in large digits, the running sum, the change or the
// missing cash, and the row of bills received. It redraws on every key, so what a key changes is
// drawn with plain elements and sizes the browser resolves itself: a key reads no layout.
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Check from '@mui/icons-material/Check';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { AppColors, ESCALA_SECUNDARIA, rem, remHasta } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import { Money } from '../../../core/utils/money';
import { usePosEstado, usePosNotifier, type PosState } from '../../providers/app_providers';
import { useToqueInmediato } from '../../widgets/toque_inmediato';
import { anchoEnEm, CONTENEDOR_DE_ANCHO, estiloQueCabe, tamanoQueCabe, type TamanoQueCabe } from '../../widgets/texto_que_cabe';

const BILLETES = [50, 100, 200, 500] as const;

const f = (monto: number) => CurrencyFormat.format(monto);
// Rounded, not validated: a total over the limit is still drawn (the charge refuses it).
const centavos = (monto: number) => Money.centavosRedondeados(monto);

/** Every control of the display is a thumb-sized target. */
const ALTO_CONTROL = 48;
/** Nothing on the display is drawn smaller than this, however long the figures get. */
const TEXTO_MINIMO = 12;
/** Space between the parts of one line of the display. */
const HUECO = 2;
/** Between two bill chips: room enough that a thumb meant for one does not land on the next. */
const HUECO_CHIPS = 8;

const PESO_TOTAL = 900;
const PESO_SUMA = 600;
const PESO_RECIBI = 700;

/** "Ver cuenta": its own width, so the total beside it knows the room it has. */
const VER_CUENTA = 'Ver cuenta';
const TAMANO_VER_CUENTA = 15;
const RELLENO_VER_CUENTA = 8;
const ANCHO_VER_CUENTA = anchoEnEm(VER_CUENTA, 700) * TAMANO_VER_CUENTA + 2 * RELLENO_VER_CUENTA;

/** The bills and "Exacto" at their narrowest: the label before them has the rest of the row. */
const MINIMO_CHIP = ALTO_CONTROL;
const MINIMO_EXACTO = 56;
const MINIMO_CHIPS = BILLETES.length * MINIMO_CHIP + MINIMO_EXACTO + (BILLETES.length + 1) * HUECO_CHIPS;
const RECIBI = 'Recibí: ';
/**
 * The chips' spacing: 8 px wherever the row has room for it, less only on a row too narrow for the
 * label at its smallest beside the chips at theirs (half a phone on its side).
 */
const HUECO_FILA_RECIBIDO = `clamp(${HUECO}px, calc((100cqi - ${(
  BILLETES.length * MINIMO_CHIP +
  MINIMO_EXACTO +
  anchoEnEm(RECIBI, PESO_RECIBI) * TEXTO_MINIMO
).toFixed(1)}px) / ${BILLETES.length + 1}), ${HUECO_CHIPS}px)`;

const LINEA: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: HUECO,
  minHeight: ALTO_CONTROL,
};

/** "Ver cuenta"'s width grows with its text, like the room the total leaves it. */
const ANCHO_VER_CUENTA_CSS = remHasta(ANCHO_VER_CUENTA);

const ESTILO_SUMA: CSSProperties = {
  color: AppColors.textoSecundario,
  fontWeight: PESO_SUMA,
  lineHeight: 1.15,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textAlign: 'center',
};

const LineaSuma = memo(function LineaSuma({ subtotal, tecleado }: { subtotal: number; tecleado: number }) {
  const texto = tecleado > 0 ? 'Suma: ' + f(subtotal) + ' + ' + f(tecleado) : 'Suma acumulada: ' + f(subtotal) + ' + ...';
  const tamano = tamanoQueCabe({ texto, peso: PESO_SUMA, maximo: 14, minimo: TEXTO_MINIMO, escalaMaxima: ESCALA_SECUNDARIA });
  return (
    <div data-testid="linea-suma" style={{ ...ESTILO_SUMA, ...estiloQueCabe(tamano) }}>
      {texto}
    </div>
  );
});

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

// Words wrap onto a second line when the width asks for it; an amount never breaks.
const ESTILO_PAGO: CSSProperties = {
  flex: '0 1 auto',
  minWidth: 0,
  fontWeight: 700,
  fontSize: remHasta(15),
  lineHeight: 1.15,
  whiteSpace: 'pre-wrap',
};
const ESTILO_CUBRE: CSSProperties = {
  ...ESTILO_PAGO,
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  color: AppColors.textoSecundario,
};
const ESTILO_PALABRAS_CAMBIO: CSSProperties = { flex: '0 1 auto', minWidth: 0, fontSize: remHasta(14), textAlign: 'right' };
const ESTILO_FALTAN: CSSProperties = { ...ESTILO_PAGO, color: AppColors.avisoTexto, textAlign: 'center' };
const ESTILO_CAMBIO: CSSProperties = {
  flex: 'none',
  whiteSpace: 'nowrap',
  color: AppColors.efectivo,
  fontWeight: 900,
  lineHeight: 1.1,
};

/** The change or the missing cash, with the delete icon for the cash received beside it. */
const LineaPago = memo(function LineaPago({
  total,
  recibido,
  cambio,
  tamanoTotal,
}: {
  total: number;
  recibido: number;
  cambio: number;
  tamanoTotal: TamanoQueCabe;
}) {
  const cubre = centavos(recibido) >= centavos(total);
  return (
    <div style={LINEA}>
      {cubre ? (
        <div data-testid="linea-pago" style={ESTILO_CUBRE}>
          <span style={ESTILO_PALABRAS_CAMBIO}>{'Paga con ' + f(recibido) + ' ➔ CAMBIO: '}</span>
          {/* Large, but always below the total, whatever size the total had to take; the words
              beside it wrap to make room. */}
          <span
            data-testid="cambio"
            style={{ ...ESTILO_CAMBIO, ...estiloQueCabe(tamanoTotal), fontSize: `min(${rem(30)}, calc(${tamanoTotal.regla} * 0.75))` }}
          >
            {f(cambio)}
          </span>
        </div>
      ) : (
        <div data-testid="linea-pago" style={ESTILO_FALTAN}>
          {'Recibido: ' + f(recibido) + '  (Faltan: ' + f(Money.diferencia(total, recibido)) + ')'}
        </div>
      )}
      <BorrarRecibido />
    </div>
  );
});

/** A check mark on the chip's corner: the label keeps the chip's whole width. */
function MarcaBillete() {
  return (
    <span aria-hidden className="marca">
      <Check sx={{ fontSize: 13 }} />
    </span>
  );
}

/**
 * The bill chips, "Exacto" and "Ver cuenta" come and go with the first key of a sale and with
 * each charge: they are plain buttons whose looks the page's style sheet holds once, so putting
 * them up costs no style work. The chips are shaped as outlined chips.
 */
const ESTILOS_DEL_DISPLAY = {
  '.tornel-fila-recibido': {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    // With the phone's text made large the chips take a second line rather than spill.
    flexWrap: 'wrap',
    gap: HUECO_FILA_RECIBIDO,
    marginTop: HUECO,
  },
  '.tornel-fila-recibido > .recibi': {
    flex: '0 1 auto',
    minWidth: 0,
    color: AppColors.textoOscuro,
    fontWeight: PESO_RECIBI,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    // The bills take what they need at their narrowest; the label has the rest of the row.
    ...estiloQueCabe(
      tamanoQueCabe({ texto: RECIBI, peso: PESO_RECIBI, maximo: 14, minimo: TEXTO_MINIMO, reservado: MINIMO_CHIPS, escalaMaxima: ESCALA_SECUNDARIA }),
    ),
  },
  '.tornel-fila-recibido > button': {
    flex: '1 1 0',
    maxWidth: 96,
    height: ALTO_CONTROL,
    borderRadius: ALTO_CONTROL / 2,
    border: `1px solid ${AppColors.borde}`,
    background: AppColors.superficie,
    color: AppColors.textoOscuro,
    position: 'relative',
    padding: '0 1px',
    margin: 0,
    fontFamily: 'inherit',
    fontWeight: 800,
    // Sized so that "$500" fits the narrowest chip: no measuring when the row appears. It grows
    // with the phone's text size, up to what a wider chip holds.
    fontSize: `min(${rem(15)}, 22px)`,
    minWidth: `max(${MINIMO_CHIP}px, calc(2.9em + 2px))`,
    lineHeight: 1,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  },
  '.tornel-fila-recibido > button:active': { filter: 'brightness(0.92)' },
  '.tornel-fila-recibido > button:focus-visible': { outline: `2px solid ${AppColors.spei}`, outlineOffset: 1 },
  '.tornel-fila-recibido > button[data-marcado="true"]': { color: AppColors.efectivo, borderColor: AppColors.efectivo },
  '.tornel-fila-recibido > button.exacto': {
    // Its word is the row's longest: on the narrowest row the label beside the bills gives way.
    minWidth: MINIMO_EXACTO,
    fontSize: 13,
    color: AppColors.efectivo,
    borderColor: AppColors.efectivo,
  },
  '.tornel-fila-recibido > button.exacto:hover': { background: AppColors.efectivoPalido },
  '.tornel-fila-recibido > button.exacto[data-marcado="true"], .tornel-fila-recibido > button.exacto[data-marcado="true"]:hover': {
    color: AppColors.textoSobreColor,
    background: AppColors.efectivo,
  },
  '.tornel-fila-recibido .marca': {
    position: 'absolute',
    top: -6,
    right: -4,
    width: 18,
    height: 18,
    borderRadius: '50%',
    backgroundColor: AppColors.efectivo,
    color: AppColors.textoSobreColor,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: `1.5px solid ${AppColors.superficie}`,
  },
  '.tornel-ver-cuenta': {
    flex: 'none',
    width: ANCHO_VER_CUENTA_CSS,
    minHeight: ALTO_CONTROL,
    padding: `0 ${RELLENO_VER_CUENTA}px`,
    margin: 0,
    border: 'none',
    borderRadius: 12,
    background: 'none',
    cursor: 'pointer',
    fontFamily: 'inherit',
    fontSize: remHasta(TAMANO_VER_CUENTA),
    fontWeight: 700,
    lineHeight: 1.1,
    color: AppColors.spei,
    whiteSpace: 'nowrap',
  },
  '.tornel-ver-cuenta:active': { background: AppColors.chipNeutro },
  '.tornel-ver-cuenta:focus-visible': { outline: `2px solid ${AppColors.spei}`, outlineOffset: -2 },
} as const;

/** Put up with the display, never redrawn. */
const EstilosDelDisplay = memo(function EstilosDelDisplay() {
  return <GlobalStyles styles={ESTILOS_DEL_DISPLAY} />;
});


/** One chip of the row; it answers as the finger lifts. */
function BotonRecibido({
  marcado,
  clase,
  onPulsar,
  children,
}: {
  marcado: boolean;
  clase?: string;
  onPulsar: () => void;
  children: ReactNode;
}) {
  const toque = useToqueInmediato(onPulsar);
  return (
    <button type="button" className={clase} data-marcado={marcado} {...toque}>
      {children}
    </button>
  );
}

/** Redrawn only when the received cash or its match with the total changes, not on every key. */
const FilaRecibido = memo(function FilaRecibido({ recibido, exacto }: { recibido: number; exacto: boolean }) {
  const pos = usePosNotifier();
  return (
    <div className="tornel-fila-recibido">
      <span className="recibi">
        {RECIBI}
      </span>
      {BILLETES.map((billete) => {
        const marcado = recibido > 0 && centavos(recibido) % centavos(billete) === 0;
        return (
          <BotonRecibido key={billete} marcado={marcado} onPulsar={() => pos.agregarBilleteRecibido(billete)}>
            {marcado && <MarcaBillete />}
            {'$' + String(billete)}
          </BotonRecibido>
        );
      })}
      <BotonRecibido clase="exacto" marcado={exacto} onPulsar={() => pos.pagarConExacto()}>
        Exacto
      </BotonRecibido>
    </div>
  );
});

/** A text button of a fixed width, so the total beside it knows the room it has. */
const VerCuenta = memo(function VerCuenta({ onVerCuenta }: { onVerCuenta: () => void }) {
  const toque = useToqueInmediato(onVerCuenta);
  return (
    <button type="button" className="tornel-ver-cuenta" {...toque}>
      {VER_CUENTA}
    </button>
  );
});

const ESTILO_TOTAL: CSSProperties = {
  flex: '0 1 auto',
  minWidth: 0,
  color: AppColors.textoOscuro,
  fontWeight: PESO_TOTAL,
  lineHeight: 1.1,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

const FilaTotal = memo(function FilaTotal({
  texto,
  tamano,
  conCuenta,
  onVerCuenta,
}: {
  texto: string;
  tamano: TamanoQueCabe;
  conCuenta: boolean;
  onVerCuenta: () => void;
}) {
  return (
    <div style={LINEA}>
      <div data-testid="total-cobro" style={{ ...ESTILO_TOTAL, ...estiloQueCabe(tamano) }}>
        {texto}
      </div>
      {conCuenta && <VerCuenta onVerCuenta={onVerCuenta} />}
    </div>
  );
});

const ESTILO_DISPLAY: CSSProperties = {
  ...CONTENEDOR_DE_ANCHO,
  flex: '1 1 0',
  // Never squeezed below what it holds (the total stays whole): the counter scrolls instead.
  minHeight: 'min-content',
  minWidth: 0,
  background: AppColors.superficie,
  borderRadius: 14,
  border: `1px solid ${AppColors.bordeSuave}`,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  overflow: 'hidden',
  padding: '0 3px',
};

export interface PosDisplayProps {
  horizontal: boolean;
  onVerCuenta: () => void;
}

export function PosDisplay(props: PosDisplayProps) {
  return (
    <>
      <EstilosDelDisplay />
      <Vista {...props} estado={usePosEstado()} />
    </>
  );
}

/**
 * While a charge is being recorded the display keeps drawing the sale of before. A charge goes
 * through several states (saving, cleared once stored while the shift is read again, done); the
 * display follows only the clearing, which comes with the charge's message, so a charge redraws
 * it once.
 */
const Vista = memo(
  function Vista({ horizontal, onVerCuenta, estado }: PosDisplayProps & { estado: PosState }) {
    const total = estado.totalCobro;
    const recibido = estado.recibidoEfectivo;
    const texto = f(total);
    const conCuenta = total > 0;
    // The total keeps its full size; only a number too long for the width shrinks, and never wraps.
    const tamanoTotal = useMemo(
      () =>
        tamanoQueCabe({
          texto,
          peso: PESO_TOTAL,
          maximo: horizontal ? 30 : 42,
          minimo: 16,
          reservado: conCuenta ? ANCHO_VER_CUENTA + HUECO : 0,
          escalaReservado: ESCALA_SECUNDARIA,
        }),
      [texto, horizontal, conCuenta],
    );
    return (
      <div data-testid="display-caja" style={ESTILO_DISPLAY}>
        {estado.subtotalAcumulado > 0 && (
          <LineaSuma subtotal={estado.subtotalAcumulado} tecleado={estado.montoEntradaNumerica} />
        )}
        <FilaTotal texto={texto} tamano={tamanoTotal} conCuenta={conCuenta} onVerCuenta={onVerCuenta} />
        {recibido > 0 && total > 0 && (
          <LineaPago total={total} recibido={recibido} cambio={estado.cambio} tamanoTotal={tamanoTotal} />
        )}
        {total > 0 && <FilaRecibido recibido={recibido} exacto={centavos(recibido) === centavos(total)} />}
      </div>
    );
  },
  (antes, ahora) =>
    ahora.estado.guardando &&
    ahora.estado.totalCobro > 0 &&
    antes.horizontal === ahora.horizontal &&
    antes.onVerCuenta === ahora.onVerCuenta,
);
