// The hidden door to the diagnostics panel: five quick taps anywhere on the title it wraps.
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ahoraMicros } from '../../../core/utils/date_time';
import { useShell } from '../../shell/shell';
import { contarToque, SIN_TOQUES } from './contador_toques';
import { DiagnosticoDialog } from './diagnostico_dialog';

export function SupportTitleTap({ children }: { children: ReactNode }) {
  const shell = useShell();
  const estado = useRef(SIN_TOQUES);
  const tocar = () => {
    const { estado: siguiente, abrir } = contarToque(estado.current, ahoraMicros());
    estado.current = siguiente;
    if (abrir) void DiagnosticoDialog.show(shell);
  };
  return (
    <Box component="span" data-testid="titulo-soporte" onClick={tocar} sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {children}
    </Box>
  );
}
