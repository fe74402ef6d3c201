// The shift history's "Historial y reportes" button: a small menu that opens the activity screen
// as the charge history or as the reports. The menu is a layer of the shell, so back closes it.
import { useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import BarChart from '@mui/icons-material/BarChart';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { useShellApp } from '../../shell/paginas_app';
import { definirDialogo, useEstadoDialogo, type ControlDialogo } from '../../shell/dialogos';

type OpcionHistorial = 'historial' | 'reportes';

const OPCIONES: readonly { valor: OpcionHistorial; texto: string }[] = [
  { valor: 'historial', texto: 'Historial de cobros' },
  { valor: 'reportes', texto: 'Reportes' },
];

interface MenuProps {
  ancla: HTMLElement;
}

const MenuOpciones = definirDialogo<MenuProps, OpcionHistorial>(function MenuOpciones({
  ancla,
  cerrar,
}: MenuProps & ControlDialogo<OpcionHistorial>) {
  const { abierto, descartar, alSalir } = useEstadoDialogo();
  return (
    <Menu
      anchorEl={ancla}
      open={abierto}
      onClose={descartar}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ transition: { onExited: alSalir }, list: { 'aria-label': 'Historial y reportes' } }}
    >
      {OPCIONES.map(({ valor, texto }) => (
        <MenuItem key={valor} onClick={() => cerrar(valor)} sx={{ minHeight: 48, fontSize: rem(16) }}>
          {texto}
        </MenuItem>
      ))}
    </Menu>
  );
});

/** The top-bar button; the chosen entry opens the activity screen in its form. */
export function MenuHistorialReportes() {
  const shell = useShellApp();
  const boton = useRef<HTMLButtonElement>(null);
  const abrir = async () => {
    if (!boton.current) return;
    const opcion = await shell.pedir(MenuOpciones, { ancla: boton.current });
    if (opcion) await shell.abrirPagina({ tipo: 'actividad', reportes: opcion === 'reportes' });
  };
  return (
    <Tooltip title="Historial y reportes">
      <IconButton
        ref={boton}
        aria-label="Historial y reportes"
        aria-haspopup="menu"
        onClick={() => void abrir()}
        sx={{ color: AppColors.textoSobreColor, width: 48, height: 48 }}
      >
        <BarChart />
      </IconButton>
    </Tooltip>
  );
}
