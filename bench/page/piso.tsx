// The floor under the counter's taps: the same React, MUI and theme as the app, one key that
// changes one total and one charge button that writes one IndexedDB transaction (on this
// origin's disk) and then shows one message, each answering the tap as the counter's do (as the
// finger lifts; a plain button for the key, a MUI button without ripple for the charge). A
// tap on the app is measured against a tap here, alternated, so that the machine's noise falls on
// both.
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

interface Fila {
  id?: number;
  monto: number;
  timestamp: number;
}

const db = new Dexie('bench-piso', { chromeTransactionDurability: 'strict' }) as Dexie & { filas: EntityTable<Fila, 'id'> };
db.version(1).stores({ filas: '++id, timestamp' });

function Piso() {
  const [total, setTotal] = useState(1);
  const [cobros, setCobros] = useState(0);
  const [mensaje, setMensaje] = useState('');
  const cobrar = async () => {
    const n = cobros + 1;
    await db.transaction('rw', db.filas, async () => {
      await db.filas.add({ monto: n, timestamp: Date.now() * 1000 });
    });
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
