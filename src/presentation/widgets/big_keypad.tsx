// The large numeric keypad of every amount entry: it has no state and no rules; each key calls
// back into the screen that shows it.
import { memo, type CSSProperties, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';

export interface BigKeypadProps {
  /** Called with "0" to "9", "." or "00", exactly the key's label. */
  onDigito: (tecla: string) => void;
  /** The delete key (backspace icon). */
  onBorrar: () => void;
  /** When given, a row of "Sumar $100/200/500" buttons is shown above the keys. */
  onBilleteRapido?: (monto: number) => void;
  /** When given, the keypad takes its counter form with "00", "C" and "SUMAR". */
  onSumar?: () => void;
  /** Called by "C"; without it "C" acts as the delete key. */
  onLimpiar?: () => void;
  /** Height of each key; 52 when not given. */
  alturaTecla?: number;
}

const SEPARACION = 4;

// A pressed key darkens at once (no ripple to wait for).
const ESTILO_PULSADA = { '.tornel-tecla:active': { filter: 'brightness(0.9)' } } as const;

const BILLETES_RAPIDOS = [
  { monto: 100, fondo: '#DCFCE7', texto: '#166534' },
  { monto: 200, fondo: '#DBEAFE', texto: '#1E3A8A' },
  { monto: 500, fondo: '#FEE2E2', texto: '#991B1B' },
] as const;

// Touch keys: no double-tap zoom, no text selection, no grey flash; they answer the first tap.
const TACTIL: CSSProperties = {
  touchAction: 'manipulation',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};

function estiloTecla(altura: number, extra?: CSSProperties): CSSProperties {
  return {
    ...TACTIL,
    height: altura,
    minWidth: 0,
    border: '1px solid #E5E7EB',
    borderRadius: 10,
    background: '#FFFFFF',
    color: '#111827',
    boxShadow: '0 1px 1px rgba(17, 24, 39, 0.08)',
    fontFamily: 'inherit',
    fontWeight: 700,
    padding: 0,
    margin: 0,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...extra,
  };
}

interface TeclaProps {
  etiqueta: ReactNode;
  nombre: string;
  altura: number;
  onPulsar: () => void;
  estilo?: CSSProperties;
}

function Tecla({ etiqueta, nombre, altura, onPulsar, estilo }: TeclaProps) {
  return (
    <button
      type="button"
      className="tornel-tecla"
      aria-label={nombre}
      style={estiloTecla(altura, estilo)}
      onClick={onPulsar}
    >
      {etiqueta}
    </button>
  );
}

function fila(columnas: number): CSSProperties {
  return {
    display: 'grid',
    gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))`,
    gap: SEPARACION,
  };
}

function BigKeypadBase({
  onDigito,
  onBorrar,
  onBilleteRapido,
  onSumar,
  onLimpiar,
  alturaTecla = 52,
}: BigKeypadProps) {
  const pequena = alturaTecla < 45;
  const tamanoDigito = pequena ? 20 : 24;
  const digito = (texto: string) => (
    <Tecla
      key={texto}
      etiqueta={texto}
      nombre={texto}
      altura={alturaTecla}
      onPulsar={() => onDigito(texto)}
      estilo={{ fontSize: tamanoDigito }}
    />
  );
  const borrar = (
    <Tecla
      key="borrar"
      etiqueta={<BackspaceOutlined sx={{ color: '#DC2626', fontSize: pequena ? 22 : 26 }} />}
      nombre="Borrar"
      altura={alturaTecla}
      onPulsar={onBorrar}
    />
  );

  const billetes = onBilleteRapido ? (
    <div style={fila(3)}>
      {BILLETES_RAPIDOS.map(({ monto, fondo, texto }) => (
        <button
          key={monto}
          type="button"
          className="tornel-tecla"
          style={estiloTecla(pequena ? 32 : 40, {
            background: fondo,
            color: texto,
            border: 'none',
            fontSize: pequena ? 10 : 12,
          })}
          onClick={() => onBilleteRapido(monto)}
        >
          {'Sumar $' + String(monto)}
        </button>
      ))}
    </div>
  ) : null;

  if (!onSumar) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: SEPARACION }}>
        <GlobalStyles styles={ESTILO_PULSADA} />
        {billetes}
        <div style={fila(3)}>
          {['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0'].map(digito)}
          {borrar}
        </div>
      </div>
    );
  }

  const limpiar = onLimpiar ?? onBorrar;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: SEPARACION }}>
      <GlobalStyles styles={ESTILO_PULSADA} />
      {billetes}
      <div style={{ display: 'grid', gridTemplateColumns: '3fr 1fr', gap: SEPARACION }}>
        <div style={fila(3)}>
          {['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '00'].map(digito)}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: SEPARACION }}>
          {borrar}
          <Tecla
            etiqueta="C"
            nombre="C"
            altura={alturaTecla}
            onPulsar={limpiar}
            estilo={{ fontSize: tamanoDigito, color: '#DC2626' }}
          />
          <Tecla
            etiqueta={
              <span style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.05 }}>
                <span style={{ fontSize: pequena ? 20 : 26 }}>+</span>
                <span style={{ fontSize: pequena ? 11 : 13, letterSpacing: 0.5 }}>SUMAR</span>
              </span>
            }
            nombre="SUMAR"
            altura={alturaTecla * 2 + SEPARACION}
            onPulsar={onSumar}
            estilo={{ background: '#007E33', color: '#FFFFFF', border: 'none' }}
          />
        </div>
      </div>
    </div>
  );
}

/** Redrawn only when its callbacks or key height change, so typing redraws the display alone. */
export const BigKeypad = memo(BigKeypadBase);
