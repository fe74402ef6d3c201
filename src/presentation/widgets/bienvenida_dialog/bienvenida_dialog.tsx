// The welcome a new user sees once, over the opening or the counter screen. Once acknowledged it
// never comes back, and from then on asking for it costs nothing: no store call, no dialog. The
// dialog's own code loads only for the user who is to see it.
import { useEffect } from 'react';
import { useConfiguracionRepository } from '../../providers/app_providers';
import { useShell, type Shell } from '../../shell/shell';
import { useSigueMontado } from '../../shell/use_accion';
import type { RepositorioBienvenida } from './bienvenida_contenido';

export interface DependenciasBienvenida {
  shell: Shell;
  configuraciones: RepositorioBienvenida;
  /** Whether the calling screen is still shown. */
  sigueMontado: () => boolean;
}

/**
 * The welcome with its process-wide state: whether it is on screen, whether a read of the
 * configuration is on its way, and whether it was acknowledged (checked first, so that once it is
 * known, a call does nothing at all).
 */
export function crearBienvenida() {
  let mostrando = false;
  let consultando = false;
  let reconocida = false;

  return {
    /** Shows the welcome over the caller's screen unless it was acknowledged; errors are ignored. */
    async showIfNeeded({ shell, configuraciones, sigueMontado }: DependenciasBienvenida): Promise<void> {
      if (reconocida || mostrando || consultando) return;
      consultando = true;
      let terminalId: string;
      try {
        const configuracion = await configuraciones.getConfiguracion();
        if (configuracion.bienvenidaMostrada) {
          reconocida = true;
          return;
        }
        terminalId = configuracion.terminalId;
      } catch {
        // Not readable now: no dialog, no message; the next call tries again.
        return;
      } finally {
        consultando = false;
      }
      if (reconocida || mostrando || !sigueMontado()) return;
      mostrando = true;
      try {
        const { DialogoBienvenida } = await import('./bienvenida_contenido');
        if (!sigueMontado()) return;
        await shell.pedir(DialogoBienvenida, {
          terminalId,
          configuraciones,
          alReconocer: () => {
            reconocida = true;
          },
        });
      } catch {
        // Ignored, as every failure on the way.
      } finally {
        mostrando = false;
      }
    },
  };
}

export const BienvenidaDialog = crearBienvenida();

/** Asks for the welcome after every frame of the calling home screen. */
export function useBienvenida(): void {
  const shell = useShell();
  const configuraciones = useConfiguracionRepository();
  const sigueMontado = useSigueMontado();
  useEffect(() => {
    void BienvenidaDialog.showIfNeeded({ shell, configuraciones, sigueMontado });
  });
}
