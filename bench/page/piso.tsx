// The floor under the counter's taps: the same React, MUI and theme as the app, one key that
// changes one total and one charge button that records a sale as any register must and then
// shows one message, each answering the tap as the counter's do (as the finger lifts; a plain
// button for the key, a MUI button without ripple for the charge). Recording the sale is the
// least a charge has to do, in one IndexedDB write transaction on this origin's disk: read the
// shift (it must be open) and the business settings (they must exist), then add the movement and
// put the shift with its new total, rows of the app's own shape in tables with the app's indexes.
// What the app does beyond that (the per-day totals, the copy's outbox, its state holders) is
// what the comparison weighs. A tap on the app is measured against a tap here, alternated, so
// that the machine's noise falls on both.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Dexie, { type EntityTable } from 'dexie';
import { AppTheme } from '../../src/core/theme/app_theme';
import { CurrencyFormat } from '../../src/core/utils/currency_format';
import { useToqueInmediato } from '../../src/presentation/widgets/toque_inmediato';

interface TurnoPiso {
  id: number;
  fechaApertura: number;
  fondoInicial: number;
  totalEntradas: number;
  cerrado: 0 | 1;
}

interface MovimientoPiso {
  id: number;
  turnoId: number;
  timestamp: number;
  tipo: string;
  monto: number;
  concepto: string;
  metodoPago: string;
  anulada: boolean;
  detalleJson: string;
}

interface ConfiguracionPiso {
  id: number;
  nombreNegocio: string;
}

const db = new Dexie('bench-piso-cobro', { chromeTransactionDurability: 'strict' }) as Dexie & {
  turnos: EntityTable<TurnoPiso, 'id'>;
  movimientos: EntityTable<MovimientoPiso, 'id'>;
  configuracion: EntityTable<ConfiguracionPiso, 'id'>;
};
db.version(1).stores({
  turnos: '++id, cerrado, fechaApertura',
  movimientos: '++id, timestamp, [turnoId+timestamp]',
  configuracion: '++id',
});

const ahora = () => Date.now() * 1000;

/** The open shift, opened with the business settings on the first visit. */
const turnoAbierto: Promise<number> = db.transaction('rw', [db.turnos, db.configuracion], async () => {
  const abierto = await db.turnos.where('cerrado').equals(0).first();
  if (abierto) return abierto.id;
  await db.configuracion.add({ nombreNegocio: 'Piso' });
  return db.turnos.add({ fechaApertura: ahora(), fondoInicial: 0, totalEntradas: 0, cerrado: 0 });
});

async function registrar(turnoId: number, monto: number): Promise<void> {
  await db.transaction('rw', [db.turnos, db.movimientos, db.configuracion], async () => {
    const [turno, configuracion] = await Promise.all([db.turnos.get(turnoId), db.configuracion.toCollection().first()]);
    if (!turno || turno.cerrado !== 0 || !configuracion) throw new Error('Sin turno abierto.');
    await Promise.all([
      db.movimientos.add({
        turnoId,
        timestamp: ahora(),
        tipo: 'entrada',
        monto,
        concepto: 'Venta en mostrador',
        metodoPago: 'efectivo',
        anulada: false,
        detalleJson: JSON.stringify([{ nombre: 'Importe libre', precio: monto, cantidad: 1 }]),
      }),
      db.turnos.put({ ...turno, totalEntradas: turno.totalEntradas + monto }),
    ]);
  });
}

function Piso() {
  const [total, setTotal] = useState(1);
  const [cobros, setCobros] = useState(0);
  const [mensaje, setMensaje] = useState('');
  const cobrar = async () => {
    const n = cobros + 1;
    await registrar(await turnoAbierto, n);
    setCobros(n);
    setMensaje(`¡Cobro exitoso de ${CurrencyFormat.format(n)}!`);
  };
  const tecla = useToqueInmediato(() => setTotal((t) => (t === 1 ? 17 : 1)));
  const cobro = useToqueInmediato(() => void cobrar());
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box data-testid="total-cobro" sx={{ fontSize: 48, fontWeight: 800 }}>
          {CurrencyFormat.format(total)}
        </Box>
        <Box component="button" type="button" aria-label="7" sx={{ minHeight: 64, fontSize: 28 }} {...tecla}>
          7
        </Box>
        <Button variant="contained" disableRipple sx={{ minHeight: 64 }} {...cobro}>
          COBRAR EFECTIVO
        </Button>
        {mensaje && (
          <Box role="alert" sx={{ p: 2, bgcolor: AppTheme.lightTheme.palette.success.main, color: '#fff' }}>
            {mensaje}
          </Box>
        )}
      </Box>
    </ThemeProvider>
  );
}

const raiz = document.getElementById('root');
if (raiz) createRoot(raiz).render(<Piso />);
