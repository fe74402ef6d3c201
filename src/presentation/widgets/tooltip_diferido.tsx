// A tooltip for the buttons of the first screen. MUI's tooltip brings its positioning engine with
// it, a good part of the start-up script for a text that only a long press shows; so its code loads
// once the screen is drawn and the page is idle. Until then the button is drawn as it is, with its
// own label, and answers taps. Taking the tooltip in redraws the button, so it waits until no
// finger is on the screen: a tap begun on the old button is never lost with it.
import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { precargarTrasDescanso } from '../shell/estado_dialogo';

let componente: ComponentType<TooltipProps> | undefined;
let listo: ComponentType<TooltipProps> | undefined;
let carga: Promise<unknown> | undefined;
const oyentes = new Set<() => void>();

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

// The presses under way, followed from the first drawing of a button until the buttons take the
// tooltip.
const abajo = new Set<number>();
let siguiendo = false;
const alBajar = (evento: PointerEvent) => abajo.add(evento.pointerId);
const alSubir = (evento: PointerEvent) => {
  abajo.delete(evento.pointerId);
  // After this event's click has reached the button that took the press.
  if (abajo.size === 0) setTimeout(publicar, 0);
};

function seguirPresiones(): void {
  if (siguiendo || componente) return;
  siguiendo = true;
  document.addEventListener('pointerdown', alBajar, true);
  document.addEventListener('pointerup', alSubir, true);
  document.addEventListener('pointercancel', alSubir, true);
}

function dejarDeSeguir(): void {
  siguiendo = false;
  abajo.clear();
  document.removeEventListener('pointerdown', alBajar, true);
  document.removeEventListener('pointerup', alSubir, true);
  document.removeEventListener('pointercancel', alSubir, true);
}

function publicar(): void {
  if (componente || !listo || abajo.size > 0) return;
  dejarDeSeguir();
  componente = listo;
  oyentes.forEach((o) => o());
}

/**
 * Loads the tooltip's code now (once); resolves when it is in. The buttons take it as soon as no
 * press is under way.
 */
export function cargarTooltip(): Promise<void> {
  seguirPresiones();
  if (!carga) {
    const esta = import('@mui/material/Tooltip').then(
      (m) => {
        listo = m.default as ComponentType<TooltipProps>;
        publicar();
      },
      (error: unknown) => {
        // A file the cache lost, no network: the buttons stay as they are; the next screen tries again.
        if (carga === esta) carga = undefined;
        throw error;
      },
    );
    carga = esta;
  }
  return carga.then(() => undefined);
}

/** Starts the load once the page is idle after this frame. */
function cargarAlDescansar(): () => void {
  if (componente) return () => undefined;
  seguirPresiones();
  return precargarTrasDescanso([{ precargar: () => void cargarTooltip().catch(() => undefined) }]);
}

/**
 * MUI's `Tooltip`, once its code is in; until then its child alone, which must carry its own
 * accessible name (`aria-label`), as it always does here.
 */
export function TooltipDiferido(props: TooltipProps) {
  // One component for the whole page once loaded, never a new one per drawing.
  const tooltip = useSyncExternalStore(suscribir, () => componente);
  useEffect(() => cargarAlDescansar(), []);
  return tooltip ? createElement(tooltip, props) : props.children;
}
