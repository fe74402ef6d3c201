// The owner's page of the copy to a server: where the store's CouchDB is, the user and password
// of this store, a connection test, turning the copy on and off, and the state line.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import CloudSync from '@mui/icons-material/CloudSync';
import { AppColors } from '../../../core/theme/app_theme';
import type { AjustesEditados, AjustesReplicacion } from '../../../data/replicacion/ajustes_replicacion';
import type { EntradaPagina } from '../../shell/paginas_app';
import { useControlCopia } from '../../providers/copia_provider';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useShell } from '../../shell/shell';
import { useAccion } from '../../shell/use_accion';
import { TarjetaSeccion } from '../configuracion/tarjeta_seccion';
import { useEstadoCopia } from './use_estado_copia';

export const TITULO_COPIA = 'Copia en servidor (CouchDB)';

export interface CopiaServidorScreenProps {
  entrada: Extract<EntradaPagina, { tipo: 'copiaServidor' }>;
}

const VACIO: AjustesEditados = { servidor: '', baseDatos: '', usuario: '', clave: '' };

export function CopiaServidorScreen(_props: CopiaServidorScreenProps) {
  const control = useControlCopia();
  const shell = useShell();
  const [guardados, setGuardados] = useState<AjustesReplicacion | undefined>();
  const [form, setForm] = useState<AjustesEditados>(VACIO);
  const [cargado, setCargado] = useState(false);
  const { estado, texto } = useEstadoCopia();
  // Another phone took this register: the line is a warning, not news.
  const relevada = estado.tipo === 'relevada';

  useEffect(() => {
    let vigente = true;
    void control.leerAjustes().then((a) => {
      if (!vigente) return;
      setGuardados(a);
      if (a) setForm({ servidor: a.servidor, baseDatos: a.baseDatos, usuario: a.usuario, clave: '' });
      setCargado(true);
    });
    return () => {
      vigente = false;
    };
  }, [control]);

  const releer = async () => setGuardados(await control.leerAjustes());

  const guardar = useAccion(
    async () => {
      await control.guardar(form);
      await releer();
      setForm((f) => ({ ...f, clave: '' }));
    },
    { prefijoError: 'Error al guardar: ', alTerminar: () => shell.mostrarMensaje({ texto: 'Servidor guardado', tipo: 'exito' }) },
  );
  const probar = useAccion(() => control.probar(form), {
    prefijoError: 'Error al probar: ',
    alTerminar: (resultado) => shell.mostrarMensaje({ texto: resultado, tipo: resultado.startsWith('Conexión correcta') ? 'exito' : 'advertencia' }),
  });
  const cambiar = useAccion(
    async (encender: boolean) => {
      // The switch moves at once; a refusal puts it back.
      setGuardados((g) => g && { ...g, activa: encender });
      try {
        if (encender) await control.encender();
        else await control.apagar();
      } finally {
        await releer();
      }
    },
    { prefijoError: 'Error: ' },
  );

  const activa = guardados?.activa === true;
  const ocupado = guardar.ocupado || probar.ocupado || cambiar.ocupado;
  const campo = (nombre: keyof AjustesEditados) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [nombre]: e.target.value }));

  return (
    <MarcoPagina titulo={TITULO_COPIA}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1, maxWidth: 720, mx: 'auto' }}>
        <TarjetaSeccion icono={<CloudSync />} titulo="Estado de la copia" subtitulo="Los cobros se guardan primero en este teléfono">
          <Box
            role="status"
            aria-label="Estado de la copia"
            sx={{
              fontSize: 17,
              fontWeight: 700,
              color: relevada ? AppColors.errorTexto : AppColors.textoOscuro,
              ...(relevada && { borderLeft: `4px solid ${AppColors.error}`, pl: 1 }),
            }}
          >
            {cargado ? texto : 'Cargando…'}
          </Box>
          <FormControlLabel
            control={
              <Switch
                checked={activa}
                disabled={!cargado || ocupado || !guardados?.tieneClave}
                onChange={(e) => void cambiar.ejecutar(e.target.checked)}
              />
            }
            label="Copiar al servidor"
            sx={{ minHeight: 48 }}
          />
          {cargado && !guardados?.tieneClave && (
            <Box sx={{ fontSize: 15, color: AppColors.textoSecundarioOscuro }}>Primero guarda el servidor de la tienda.</Box>
          )}
        </TarjetaSeccion>
        <TarjetaSeccion icono={<CloudSync />} titulo="Servidor de la tienda" subtitulo="Los datos que te dio quien instaló el servidor">
          <TextField
            label="Dirección del servidor"
            placeholder="https://copias.ejemplo.mx"
            value={form.servidor}
            onChange={campo('servidor')}
            slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false, maxLength: 300 }, inputLabel: { shrink: true } }}
          />
          <TextField
            label="Base de datos"
            value={form.baseDatos}
            onChange={campo('baseDatos')}
            slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false, maxLength: 200 } }}
          />
          <TextField
            label="Usuario"
            value={form.usuario}
            onChange={campo('usuario')}
            slotProps={{ htmlInput: { autoCapitalize: 'none', autoComplete: 'username', spellCheck: false, maxLength: 200 } }}
          />
          <TextField
            label="Contraseña"
            type="password"
            value={form.clave}
            helperText={guardados?.tieneClave ? 'Guardada. Escribe otra solo para cambiarla.' : undefined}
            onChange={campo('clave')}
            slotProps={{ htmlInput: { autoComplete: 'current-password', maxLength: 200 } }}
          />
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button variant="outlined" disabled={ocupado} onClick={() => void probar.ejecutar()} sx={{ flex: '1 1 160px', minHeight: 48 }}>
              {probar.ocupado ? 'Probando…' : 'Probar conexión'}
            </Button>
            <Button variant="contained" disabled={ocupado} onClick={() => void guardar.ejecutar()} sx={{ flex: '1 1 160px', minHeight: 48 }}>
              {guardar.ocupado ? 'Guardando...' : 'Guardar'}
            </Button>
          </Box>
        </TarjetaSeccion>
      </Box>
    </MarcoPagina>
  );
}
