// The three-dot button of a top bar that opens the options menu's panel. Given the open shift and
// the undo of the last charge where the screen has them (the counter), neither on the opening screen.
import { useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import { TooltipDiferido } from '../tooltip_diferido';
import MoreVert from '@mui/icons-material/MoreVert';
import { AppColors } from '../../../core/theme/app_theme';
import type { Turno } from '../../../data/models/turno';
import { usePrecargaDialogos } from '../../shell/estado_dialogo';
import { useShellApp } from '../../shell/paginas_app';
import { mensajeDeError, useBloquearModoDueno, useConfiguracion, useEsModoAdmin, valorDe } from '../../providers/app_providers';
import { entradasVisibles } from './entradas_menu';

/** Under the top bar, where the panel's top edge goes when the bar cannot be measured. */
const ARRIBA_POR_OMISION = 60;
/** Space between the top bar and the panel. */
const SEPARACION = 4;

// The panel loads apart from the button; once the screen is drawn, so its first opening waits for nothing.
const cargarPanel = () => import('./app_menu_dialog');
const PANEL = { precargar: () => void cargarPanel().catch(() => undefined) };

export const MENSAJE_MODO_DUENO_BLOQUEADO = 'Modo dueño bloqueado: se pedirá el PIN para volver a entrar';

export interface AppMenuProps {
  /** The open shift; "Corte de caja" is offered only with one that is not closed. */
  turno?: Turno;
  /** Undoes the last charge; "Deshacer último cobro" is offered only when given. */
  deshacer?: () => Promise<void>;
}

export function AppMenu({ turno, deshacer }: AppMenuProps) {
  const shell = useShellApp();
  const boton = useRef<HTMLButtonElement>(null);
  const abierto = useRef(false);
  const bloquear = useBloquearModoDueno();
  const modoDueno = useEsModoAdmin();
  const conPin = valorDe(useConfiguracion())?.tienePin === true;
  usePrecargaDialogos(PANEL);
  const bloqueable = modoDueno && conPin;
  // An entry whose page the shell cannot open is not offered.
  const entradas = entradasVisibles({ turno, conDeshacer: deshacer !== undefined, bloqueable }, (tipo) => shell.tienePagina(tipo));
  if (entradas.length === 0) return null;

  const abrir = async () => {
    if (abierto.current) return;
    abierto.current = true;
    try {
      const barra = boton.current?.closest('header')?.getBoundingClientRect();
      const arriba = barra && barra.bottom > 0 ? barra.bottom + SEPARACION : ARRIBA_POR_OMISION;
      const { _AppMenuDialog } = await cargarPanel();
      const respuesta = await shell.pedir(_AppMenuDialog, { entradas, arriba });
      if (respuesta === 'deshacer') await deshacer?.();
      if (respuesta === 'bloquear') {
        bloquear();
        shell.mostrarMensaje({ texto: MENSAJE_MODO_DUENO_BLOQUEADO });
      }
    } catch (error) {
      shell.mostrarMensaje({ texto: 'No se pudo abrir el menú: ' + mensajeDeError(error), tipo: 'error' });
    } finally {
      abierto.current = false;
    }
  };

  return (
    <TooltipDiferido title="Menú principal">
      <IconButton
        ref={boton}
        aria-label="Menú principal"
        onClick={() => void abrir()}
        sx={{ color: AppColors.superficie, width: 48, height: 48 }}
      >
        <MoreVert />
      </IconButton>
    </TooltipDiferido>
  );
}
