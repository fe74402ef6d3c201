// The options menu's panel (`_AppMenuDialog`): a header with its close button and two collapsible
// groups of entries. A page entry passes the owner gate first when it is owner-only; the undo entry
// closes the panel and lets the menu run the undo.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Menu from '@mui/icons-material/Menu';
import Payments from '@mui/icons-material/Payments';
import Tune from '@mui/icons-material/Tune';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { useShellApp } from '../../shell/paginas_app';
import { definirDialogo, useEstadoDialogo, type ControlDialogo } from '../../shell/dialogos';
import { AnclaMensajes } from '../../shell/mensajes';
import { useSigueMontado } from '../../shell/use_accion';
import { TITULOS_GRUPO, type EntradaVisible, type GrupoMenu } from './entradas_menu';
import { ICONOS_MENU } from './iconos_menu';
import { PanelAnclado } from './panel_anclado';

const ICONOS_GRUPO = { caja: Payments, configuracion: Tune } as const;
const GRUPOS: readonly GrupoMenu[] = ['caja', 'configuracion'];
/** The entries slide open or shut in this time. */
const DESPLIEGUE_MS = 200;

export interface AppMenuDialogProps {
  entradas: readonly EntradaVisible[];
  /** Where the panel's top edge goes: just under the top bar. */
  arriba: number;
}

/** What the panel answers: the undo or the lock entry was tapped (a page entry opens its page itself). */
export type AccionMenu = 'deshacer' | 'bloquear';

/** Answers the action entry that was tapped; a page entry opens its page itself. */
export const _AppMenuDialog = definirDialogo<AppMenuDialogProps, AccionMenu>(function AppMenuPanel({
  entradas,
  arriba,
  cerrar,
}: AppMenuDialogProps & ControlDialogo<AccionMenu>) {
  const shell = useShellApp();
  const { abierto, descartar } = useEstadoDialogo();
  const idTitulo = useId();
  const [grupoAbierto, setGrupoAbierto] = useState<GrupoMenu>();
  const sigueMontado = useSigueMontado();
  const abiertoAhora = useRef(abierto);
  useLayoutEffect(() => {
    abiertoAhora.current = abierto;
  });
  const navegando = useRef(false);

  const navegar = async (entrada: EntradaVisible) => {
    if (entrada.tipo === 'deshacer' || entrada.tipo === 'bloquear') {
      cerrar(entrada.tipo);
      return;
    }
    // One tap at a time: a second one while the PIN is asked opens nothing more.
    if (navegando.current) return;
    navegando.current = true;
    try {
      // The page's own gate asks for owner mode: a wrong or cancelled PIN (or a configuration not
      // loaded yet) leaves the panel open; a panel closed meanwhile opens nothing.
      await shell.abrirPagina(entrada.destino, {
        antesDeAbrir: () => {
          if (!sigueMontado() || !abiertoAhora.current) return false;
          cerrar();
        },
      });
    } catch {
      // Owner access could not be checked: nothing opens.
    } finally {
      navegando.current = false;
    }
  };

  return (
    <PanelAnclado arriba={arriba} etiquetadoPor={idTitulo}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 0.5, py: 0.5 }}>
        <Menu sx={{ color: AppColors.efectivo }} />
        <Box component="h2" id={idTitulo} sx={{ m: 0, flex: 1, fontSize: rem(18), fontWeight: 800, color: AppColors.textoOscuro }}>
          Menú de Opciones
        </Box>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={descartar} sx={{ width: 48, height: 48 }}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
        {GRUPOS.map((grupo) => {
          const suyas = entradas.filter((e) => e.grupo === grupo);
          if (suyas.length === 0) return null;
          return (
            <GrupoPanel
              key={grupo}
              grupo={grupo}
              abierto={grupoAbierto === grupo}
              alternar={() => setGrupoAbierto((g) => (g === grupo ? undefined : grupo))}
              entradas={suyas}
              alElegir={(e) => void navegar(e)}
            />
          );
        })}
      </Box>
      {/* A message shown meanwhile goes just under the panel, over nothing it needs. */}
      <AnclaMensajes />
    </PanelAnclado>
  );
});

function GrupoPanel({
  grupo,
  abierto,
  alternar,
  entradas,
  alElegir,
}: {
  grupo: GrupoMenu;
  abierto: boolean;
  alternar: () => void;
  entradas: readonly EntradaVisible[];
  alElegir: (entrada: EntradaVisible) => void;
}) {
  const idLista = useId();
  const Icono = ICONOS_GRUPO[grupo];
  return (
    <Box
      sx={{
        borderRadius: '12px',
        border: `1.5px solid ${abierto ? AppColors.efectivo : AppColors.borde}`,
        bgcolor: abierto ? alpha(AppColors.efectivo, 0.06) : AppColors.superficie,
        overflow: 'hidden',
        transition: `background-color ${DESPLIEGUE_MS}ms, border-color ${DESPLIEGUE_MS}ms`,
      }}
    >
      <ListItemButton
        aria-expanded={abierto}
        aria-controls={idLista}
        onClick={alternar}
        sx={{ minHeight: 52, gap: 1.5, fontWeight: 700, fontSize: rem(16), color: AppColors.textoOscuro }}
      >
        <Icono sx={{ color: AppColors.efectivo }} />
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          {TITULOS_GRUPO[grupo]}
        </Box>
        {abierto ? <ExpandLess sx={{ color: AppColors.efectivo }} /> : <ExpandMore />}
      </ListItemButton>
      <Collapse in={abierto} timeout={DESPLIEGUE_MS} unmountOnExit>
        <Box component="ul" id={idLista} aria-label={TITULOS_GRUPO[grupo]} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {entradas.map((entrada, i) => {
            const Icono = ICONOS_MENU[entrada.icono];
            return (
              <Box component="li" key={entrada.texto}>
                {i > 0 && <Divider sx={{ mx: 2 }} />}
                <ListItemButton
                  onClick={() => alElegir(entrada)}
                  sx={{ minHeight: 52, gap: 1.5, pl: 2.5, fontSize: rem(16), color: AppColors.textoOscuro }}
                >
                  <Icono sx={{ color: AppColors.efectivo }} />
                  <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                    {entrada.texto}
                  </Box>
                  <ChevronRight sx={{ color: AppColors.textoSecundario }} />
                </ListItemButton>
              </Box>
            );
          })}
        </Box>
      </Collapse>
    </Box>
  );
}
