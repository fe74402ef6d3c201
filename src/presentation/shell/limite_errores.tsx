// The app's last line of defence: an error while drawing any screen shows a Spanish recovery
// screen instead of a blank page. "Reintentar" draws the app again; the stored data is untouched.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Replay from '@mui/icons-material/Replay';
import { AppColors, rem } from '../../core/theme/app_theme';
import { mensajeDeError } from '../providers/estado_asincrono';
import { PantallaCentrada } from '../widgets/pantalla_centrada';
import { registroErrores, type RegistroErrores } from './registro_errores';

export interface LimiteErroresProps {
  children: ReactNode;
  registro?: RegistroErrores;
}

interface Estado {
  error?: unknown;
  /** Grows on every retry, so the app is drawn afresh. */
  intento: number;
}

export class LimiteErrores extends Component<LimiteErroresProps, Estado> {
  override state: Estado = { intento: 0 };

  static getDerivedStateFromError(error: unknown): Partial<Estado> {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.registro ?? registroErrores).anotar('pantalla', error);
    console.error('Error al dibujar la app:', error, info.componentStack);
  }

  private reintentar = () => {
    this.setState((e) => ({ error: undefined, intento: e.intento + 1 }));
  };

  override render() {
    if (this.state.error === undefined) {
      return <Box key={this.state.intento} sx={{ display: 'contents' }}>{this.props.children}</Box>;
    }
    return (
      <PantallaCentrada rol="alert">
        <Box component="h1" sx={{ m: 0, fontSize: rem(22), fontWeight: 800 }}>
          Algo falló en la pantalla
        </Box>
        <Box sx={{ fontSize: rem(17), maxWidth: 420 }}>
          Tus ventas y turnos guardados están a salvo. Toca «Reintentar» para volver a la caja.
        </Box>
        <Box sx={{ fontSize: rem(14), color: AppColors.textoSecundarioOscuro, overflowWrap: 'anywhere', maxWidth: 420 }}>
          {'Detalle: ' + mensajeDeError(this.state.error)}
        </Box>
        <Button variant="contained" startIcon={<Replay />} onClick={this.reintentar} sx={{ minWidth: 200 }}>
          Reintentar
        </Button>
      </PantallaCentrada>
    );
  }
}
