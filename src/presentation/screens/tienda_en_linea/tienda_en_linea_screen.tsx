// "Tienda en línea": the stores the owner follows, each pulled read-only from its server into a
// database of its own; the period's figures of the whole store and of each register, each one's
// last cut and when it was last heard from; and the recovery of a register onto this phone.
import { useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { mensajeEnEspanol } from '../../../core/fallas_navegador';
import type { AjustesEditados } from '../../../data/replicacion/ajustes_replicacion';
import type { TiendaEnLineaDatos } from '../../../data/replicacion/tiendas_repository';
import { resumirTienda, type CajaEnLinea } from '../../../domain/replicacion/tienda_en_linea';
import type { EntradaPagina } from '../../shell/paginas_app';
import { useControlCopia } from '../../providers/copia_provider';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useShell } from '../../shell/shell';
import { useAccion } from '../../shell/use_accion';
import { periodoDeDias, PRESETS } from '../actividad/periodos';
import { ConfirmacionDialog } from '../../shell/confirmacion';
import { TarjetaSeccion } from '../configuracion/tarjeta_seccion';
import { TarjetaCajaEnLinea, TarjetaTotalTienda } from './tarjetas_tienda';
import Storefront from '@mui/icons-material/Storefront';
import { cuenta } from '../../../core/utils/cantidades';

export const TITULO_TIENDA = 'Tienda en línea';

export interface TiendaEnLineaScreenProps {
  entrada: Extract<EntradaPagina, { tipo: 'tiendaEnLinea' }>;
}

const VACIO = { nombre: '', servidor: '', baseDatos: '', usuario: '', clave: '' };

export function TiendaEnLineaScreen(_props: TiendaEnLineaScreenProps) {
  const control = useControlCopia();
  const shell = useShell();
  const [tiendas, setTiendas] = useState<TiendaEnLineaDatos[]>();
  const [elegida, setElegida] = useState<string>();
  const [documentos, setDocumentos] = useState<unknown[]>();
  const [error, setError] = useState<string>();
  const [dias, setDias] = useState<number>(1);
  const [form, setForm] = useState(VACIO);
  const [avance, setAvance] = useState<number>();

  useEffect(() => {
    let vigente = true;
    void control.tiendas.lista().then((lista) => {
      if (!vigente) return;
      setTiendas(lista);
      setElegida((actual) => actual ?? lista[0]?.id);
    });
    return () => {
      vigente = false;
    };
  }, [control]);

  const actualizar = useAccion(
    async (id: string) => {
      setError(undefined);
      // What was pulled before shows at once, also with no network.
      setDocumentos(await control.documentosTienda(id));
      try {
        setDocumentos(await control.actualizarTienda(id));
      } catch (e) {
        setError('No se pudo actualizar: ' + mensajeEnEspanol(e));
      }
    },
  );
  const ejecutarActualizar = actualizar.ejecutar;
  useEffect(() => {
    if (elegida) void ejecutarActualizar(elegida);
  }, [elegida, ejecutarActualizar]);

  const agregar = useAccion(
    async () => {
      const { nombre, ...ajustes } = form;
      const nueva = await control.tiendas.agregar(nombre, ajustes satisfies AjustesEditados);
      setTiendas(await control.tiendas.lista());
      setForm(VACIO);
      setElegida(nueva.id);
    },
    { prefijoError: 'Error al agregar: ' },
  );

  const recuperar = useAccion(
    async (caja: CajaEnLinea) => {
      if (!elegida) return undefined;
      const confirmado = await shell.pedir(ConfirmacionDialog, {
        titulo: `¿Recuperar ${caja.nombreCaja} en este teléfono?`,
        texto: `Los turnos y cobros de este teléfono se reemplazan por los de ${caja.nombreCaja} (${caja.terminal}), y este teléfono queda como esa caja. Si el teléfono perdido vuelve a aparecer, deja de enviar su copia al servidor y lo avisa en su pantalla.`,
        cancelar: 'CANCELAR',
        confirmar: 'RECUPERAR',
        peligro: true,
      });
      if (confirmado !== true) return undefined;
      setAvance(0);
      try {
        const resultado = await control.recuperarCaja(elegida, caja, (a) => setAvance(a.fraccion));
        return resultado;
      } finally {
        setAvance(undefined);
      }
    },
    {
      prefijoError: 'Error al recuperar: ',
      alTerminar: (resultado) => {
        if (!resultado) return;
        const recuperada = `Caja recuperada: ${cuenta(resultado.totalTurnos, 'turno', 'turnos')} y ${cuenta(resultado.totalMovimientos, 'movimiento', 'movimientos')}`;
        shell.mostrarMensaje(
          !resultado.exito
            ? { texto: resultado.mensaje ?? 'No se recuperó la caja.', tipo: 'error' }
            : resultado.marcaEnServidor === false
              ? { texto: `${recuperada}. El servidor no respondió: el aviso al teléfono anterior sale cuando enciendas la copia aquí.`, tipo: 'advertencia' }
              : { texto: recuperada, tipo: 'exito' },
        );
      },
    },
  );

  const periodo = useMemo(() => periodoDeDias(new Date(), dias), [dias]);
  const resumen = useMemo(() => (documentos ? resumirTienda(documentos, periodo.desde, periodo.hasta) : undefined), [documentos, periodo]);
  const campo = useCallback((nombre: keyof typeof VACIO) => (e: { target: { value: string } }) => setForm((f) => ({ ...f, [nombre]: e.target.value })), []);

  return (
    <MarcoPagina titulo={TITULO_TIENDA}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1, maxWidth: 720, mx: 'auto' }}>
        {tiendas && tiendas.length > 0 && (
          <Box role="group" aria-label="Tiendas" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {tiendas.map((t) => (
              <Chip key={t.id} label={t.nombre} color={t.id === elegida ? 'primary' : 'default'} onClick={() => setElegida(t.id)} sx={{ minHeight: 48, fontSize: 16 }} />
            ))}
          </Box>
        )}
        {elegida && (
          <>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
              {PRESETS.map((p) => (
                <Chip key={p.dias} label={p.texto} color={p.dias === dias ? 'primary' : 'default'} onClick={() => setDias(p.dias)} sx={{ minHeight: 48, fontSize: 16 }} />
              ))}
              <Button variant="outlined" disabled={actualizar.ocupado} onClick={() => void actualizar.ejecutar(elegida)} sx={{ minHeight: 48 }}>
                {actualizar.ocupado ? 'Actualizando…' : 'Actualizar'}
              </Button>
            </Box>
            {error && (
              <Box role="alert" sx={{ fontWeight: 700 }}>
                {error}
              </Box>
            )}
            {avance !== undefined && <LinearProgress variant="determinate" value={avance * 100} aria-label="Recuperando la caja" />}
            {resumen && resumen.cajas.length === 0 && <Box sx={{ fontSize: 16 }}>Ninguna caja ha enviado datos a esta tienda todavía.</Box>}
            {resumen && resumen.cajas.length > 0 && (
              <>
                <TarjetaTotalTienda reporte={resumen.total} cajas={resumen.cajas.length} />
                {resumen.cajas.map((c) => (
                  <TarjetaCajaEnLinea key={c.terminal} caja={c} ocupado={recuperar.ocupado} onRecuperar={() => void recuperar.ejecutar(c)} />
                ))}
              </>
            )}
          </>
        )}
        <TarjetaSeccion icono={<Storefront />} titulo="Agregar una tienda" subtitulo="El servidor, la base de datos y el usuario de la tienda">
          <TextField label="Nombre de la tienda" value={form.nombre} onChange={campo('nombre')} slotProps={{ htmlInput: { maxLength: 80 } }} />
          <TextField label="Dirección del servidor" placeholder="https://copias.ejemplo.mx" value={form.servidor} onChange={campo('servidor')} slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false, maxLength: 300 }, inputLabel: { shrink: true } }} />
          <TextField label="Base de datos" value={form.baseDatos} onChange={campo('baseDatos')} slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false, maxLength: 200 } }} />
          <TextField label="Usuario" value={form.usuario} onChange={campo('usuario')} slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false, maxLength: 200 } }} />
          <TextField label="Contraseña" type="password" value={form.clave} onChange={campo('clave')} slotProps={{ htmlInput: { maxLength: 200 } }} />
          <Button variant="contained" disabled={agregar.ocupado} onClick={() => void agregar.ejecutar()} sx={{ minHeight: 48 }}>
            {agregar.ocupado ? 'Agregando…' : 'Agregar tienda'}
          </Button>
        </TarjetaSeccion>
      </Box>
    </MarcoPagina>
  );
}
