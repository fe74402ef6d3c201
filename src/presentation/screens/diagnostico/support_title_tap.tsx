// The hidden door to the diagnostics panel: five quick taps anywhere on the title it wraps. The
// panel's code loads on the fifth tap, so the counter starts without it.
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ahoraMicros } from '../../../core/utils/date_time';
import { mensajeDeError } from '../../providers/app_providers';
import { useShell } from '../../shell/shell';
import { contarToque, SIN_TOQUES } from './contador_toques';

export function SupportTitleTap({ children }: { children: ReactNode }) {
  const shell = useShell();
  const estado = useRef(SIN_TOQUES);
  const tocar = () => {
    const { estado: siguiente, abrir } = contarToque(estado.current, ahoraMicros());
    estado.current = siguiente;
    if (!abrir) return;
    import('./diagnostico_dialog').then(
      ({ DiagnosticoDialog }) => DiagnosticoDialog.show(shell),
      (error: unknown) => shell.mostrarMensaje({ texto: 'No se pudo abrir el diagnóstico: ' + mensajeDeError(error), tipo: 'error' }),
    );
  };
  return (
    <Box component="span" data-testid="titulo-soporte" onClick={tocar} sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {children}
    </Box>
  );
}
