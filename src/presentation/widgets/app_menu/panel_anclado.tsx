// A floating panel opened through the shell's `pedir`, anchored at the top right just under the
// top bar: it fades in while growing from 95% out of its top-right corner, and the back action, a
// tap outside or Escape dismiss it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Modal from '@mui/material/Modal';
import { AppColors } from '../../../core/theme/app_theme';
import { useEstadoDialogo } from '../../shell/dialogos';

const ENTRADA_MS = 200;
const SALIDA_MS = 150;
/** Space between the panel and the screen's side edges. */
const MARGEN_LADO = 12;

export interface PanelAncladoProps {
  /** Distance from the top of the screen to the panel's top edge, in CSS pixels. */
  arriba: number;
  /** Id of the element that names the panel. */
  etiquetadoPor: string;
  children: ReactNode;
}

export function PanelAnclado({ arriba, etiquetadoPor, children }: PanelAncladoProps) {
  const { abierto, descartar, alSalir } = useEstadoDialogo();
  return (
    <Modal open={abierto} onClose={descartar} closeAfterTransition slotProps={{ backdrop: { invisible: true } }}>
      <Fade in={abierto} appear timeout={{ enter: ENTRADA_MS, exit: SALIDA_MS }} onExited={alSalir}>
        <Box
          role="dialog"
          aria-modal="true"
          aria-labelledby={etiquetadoPor}
          tabIndex={-1}
          sx={{
            position: 'fixed',
            top: arriba,
            right: MARGEN_LADO,
            width: `min(360px, calc(100vw - ${2 * MARGEN_LADO}px))`,
            maxHeight: `min(85vh, calc(100dvh - ${arriba + 8}px))`,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            bgcolor: AppColors.superficie,
            border: `1px solid ${AppColors.borde}`,
            borderRadius: '16px',
            boxShadow: 8,
            outline: 'none',
            transformOrigin: 'top right',
            '@keyframes tornelPanelCrece': { from: { transform: 'scale(0.95)' }, to: { transform: 'none' } },
            animation: `tornelPanelCrece ${ENTRADA_MS}ms ease-out`,
          }}
        >
          {children}
        </Box>
      </Fade>
    </Modal>
  );
}
