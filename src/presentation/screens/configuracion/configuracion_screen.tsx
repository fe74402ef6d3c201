// The owner's settings: business data, bank data for SPEI, the quick products, the owner PIN, the
// register's role in the store, and the way to every screen of operations and maintenance. The
// edited fields are stored only by "Guardar"; the PIN and the unlinking are stored by their own
// buttons. The form follows the stored record when another screen changes it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AccountBalance from '@mui/icons-material/AccountBalance';
import BarChart from '@mui/icons-material/BarChart';
import Backup from '@mui/icons-material/Backup';
import Build from '@mui/icons-material/Build';
import Check from '@mui/icons-material/Check';
import CloudSync from '@mui/icons-material/CloudSync';
import History from '@mui/icons-material/History';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Save from '@mui/icons-material/Save';
import Store from '@mui/icons-material/Store';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { AppColors } from '../../../core/theme/app_theme';
import type { ConfiguracionNegocio } from '../../../data/models/configuracion_negocio';
import {
  CLABE_TEXTO_MAXIMO,
  NOMBRE_NEGOCIO_MAXIMO,
  TELEFONO_MAXIMO,
  TITULAR_MAXIMO,
} from '../../../data/models/limites';
import { useShellApp, type EntradaPagina } from '../../shell/paginas_app';
import {
  mensajeDeError,
  useConfiguracion,
  useConfiguracionNotifier,
  useConfiguracionRepository,
  valorDe,
} from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useAntesDeSalir, useCerrarPagina, usePaginaCubierta } from '../../shell/shell';
import { useAccion } from '../../shell/use_accion';
import { DiagnosticoDialog } from '../diagnostico/diagnostico_dialog';
import { ConfirmacionDialog } from '../../shell/confirmacion';
import {
  agregarProducto,
  cambiaronCamposEditables,
  configuracionEditada,
  conservarCambios,
  eliminarProducto,
  formularioDesde,
  hayErrores,
  mismosDatos,
  SIN_ERRORES,
  validarFormulario,
  type ErroresFormulario,
  type FilaProducto,
  type FormularioConfiguracion,
} from './formulario_configuracion';
import { SeccionMulticaja } from './seccion_multicaja';
import { SeccionPantalla } from './seccion_pantalla';
import { SeccionPin } from './seccion_pin';
import { SeccionProductos } from './seccion_productos';
import { EntradaSeccion, TarjetaSeccion } from './tarjeta_seccion';

export const TITULO_CONFIGURACION = 'Configuración del Puesto';
export const MENSAJE_GUARDADA = 'Configuración guardada correctamente';

export interface ConfiguracionScreenProps {
  entrada: Extract<EntradaPagina, { tipo: 'configuracion' }>;
}

export function ConfiguracionScreen(_props: ConfiguracionScreenProps) {
  const estado = useConfiguracion();
  // Filled once: the form stays even if the record is read again from scratch later.
  const [inicial, setInicial] = useState<ConfiguracionNegocio>();
  const cargada = valorDe(estado);
  if (inicial === undefined && cargada !== undefined) setInicial(cargada);

  if (inicial === undefined) {
    return (
      <MarcoPagina titulo={TITULO_CONFIGURACION}>
        <Box role={estado.tipo === 'fallido' ? 'alert' : 'status'} sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          {estado.tipo === 'fallido' ? (
            <Box sx={{ color: AppColors.error, fontWeight: 700 }}>{'Error: ' + mensajeDeError(estado.error)}</Box>
          ) : (
            <CircularProgress aria-label="Cargando" />
          )}
        </Box>
      </MarcoPagina>
    );
  }
  return <Editor inicial={inicial} actual={cargada ?? inicial} />;
}

interface Base {
  /** The stored record the form was last filled from or compared with. */
  registro: ConfiguracionNegocio;
  /** The form as that record fills it: unsaved edits are whatever differs from it. */
  formulario: FormularioConfiguracion;
}

function Editor({
  inicial,
  actual,
}: {
  inicial: ConfiguracionNegocio;
  /** The latest stored record. */
  actual: ConfiguracionNegocio;
}) {
  const shell = useShellApp();
  // An entry shows only for a screen the app has.
  const registrada = (tipo: EntradaPagina['tipo']) => shell.tienePagina(tipo);
  const notifier = useConfiguracionNotifier();
  const repositorio = useConfiguracionRepository();
  const cerrarPagina = useCerrarPagina();
  const cubierta = usePaginaCubierta();
  const [nuevaClave] = useState(() => {
    let ultima = 0;
    return () => (ultima += 1);
  });
  const [base, setBase] = useState<Base>(() => ({ registro: inicial, formulario: formularioDesde(inicial, nuevaClave) }));
  const [form, setForm] = useState<FormularioConfiguracion>(base.formulario);
  const [errores, setErrores] = useState<ErroresFormulario>(SIN_ERRORES);
  const [guardada, setGuardada] = useState(false);
  // A newer stored record that differs from unsaved edits: the user is asked what to keep.
  const [enDuda, setEnDuda] = useState<ConfiguracionNegocio>();
  const preguntando = useRef(false);
  const sucio = !mismosDatos(form, base.formulario);

  const rellenar = (registro: ConfiguracionNegocio) => {
    const formulario = formularioDesde(registro, nuevaClave);
    setBase({ registro, formulario });
    setForm(formulario);
    setErrores(SIN_ERRORES);
  };

  const guardar = useAccion(
    async ({ editado, desde }: { editado: FormularioConfiguracion; desde: FormularioConfiguracion }) => {
      // Built on the record as stored now, with only the fields this window changed: nothing
      // another window saved meanwhile goes back to its old value.
      const almacenada = await repositorio.getConfiguracion();
      await notifier.guardar(configuracionEditada(almacenada, editado, desde));
    },
    {
      prefijoError: 'Error al guardar: ',
      alTerminar: () => {
        setGuardada(true);
        shell.mostrarMensaje({ texto: MENSAJE_GUARDADA, tipo: 'exito' });
        cerrarPagina();
      },
    },
  );

  // Back from a screen that changed the stored record (a restore, a link): the form follows it, so
  // that "Guardar" never writes the old values back; unsaved edits stay only if the user says so.
  // A record changed by this screen's own save or PIN buttons leaves the form as it is.
  const seguir = !cubierta && !guardar.ocupado && !guardada && enDuda === undefined && actual !== base.registro;
  if (seguir) {
    if (!cambiaronCamposEditables(base.registro, actual)) setBase({ ...base, registro: actual });
    else if (!sucio) rellenar(actual);
    else setEnDuda(actual);
  }

  useEffect(() => {
    if (enDuda === undefined || preguntando.current) return;
    preguntando.current = true;
    const anterior = base.formulario;
    void shell
      .pedir(ConfirmacionDialog, {
        titulo: 'Los datos guardados cambiaron',
        texto:
          'Otra pantalla cambió los datos del negocio (por ejemplo, al restaurar un respaldo o vincular la caja). ¿Quieres ver los datos guardados? Se perderán los cambios que no guardaste.',
        cancelar: 'CONSERVAR MIS CAMBIOS',
        confirmar: 'VER DATOS GUARDADOS',
      })
      .then((ver) => {
        preguntando.current = false;
        if (ver === true) {
          rellenar(enDuda);
        } else {
          // Only the fields this window changed stay as typed; the rest follow the saved record.
          const nuevo = formularioDesde(enDuda, nuevaClave);
          setBase({ registro: enDuda, formulario: nuevo });
          setForm((editado) => conservarCambios(anterior, editado, nuevo));
        }
        setEnDuda(undefined);
      });
  });

  useAntesDeSalir(
    sucio
      ? async () =>
          (await shell.pedir(ConfirmacionDialog, {
            titulo: '¿Descartar los cambios?',
            texto: 'Tienes cambios sin guardar en la configuración. Si sales ahora, se perderán.',
            cancelar: 'SEGUIR EDITANDO',
            confirmar: 'DESCARTAR',
            peligro: true,
          })) === true
      : undefined,
  );

  const intentarGuardar = () => {
    if (guardar.estaOcupado()) return;
    const encontrados = validarFormulario(form);
    setErrores(encontrados);
    if (hayErrores(encontrados)) return;
    void guardar.ejecutar({ editado: form, desde: base.formulario });
  };

  const cambiar = (cambio: Partial<FormularioConfiguracion>) => setForm((f) => ({ ...f, ...cambio }));
  const cambiarProducto = (clave: number, cambio: Partial<Pick<FilaProducto, 'nombre' | 'precio'>>) =>
    setForm((f) => ({ ...f, productos: f.productos.map((p) => (p.clave === clave ? { ...p, ...cambio } : p)) }));

  const abrir = (entrada: EntradaPagina) => void shell.abrirPagina(entrada);
  const operaciones: ReactNode[] = [];
  if (registrada('historialCortes')) {
    operaciones.push(
      <EntradaSeccion
        key="cortes"
        icono={<History />}
        texto="Historial de Cortes de Caja"
        detalle="Revisa todos los cortes de caja y arqueos previos"
        onClick={() => abrir({ tipo: 'historialCortes' })}
      />,
    );
  }
  if (registrada('actividad')) {
    operaciones.push(
      <EntradaSeccion
        key="cobros"
        icono={<ReceiptLong />}
        texto="Historial de cobros"
        detalle="Listado detallado de cobros"
        onClick={() => abrir({ tipo: 'actividad', reportes: false })}
      />,
      <EntradaSeccion
        key="reportes"
        icono={<BarChart />}
        texto="Reportes de Ventas"
        detalle="Métricas y estadísticas"
        onClick={() => abrir({ tipo: 'actividad', reportes: true })}
      />,
    );
  }

  const ocupado = guardar.ocupado;
  return (
    <MarcoPagina
      titulo={TITULO_CONFIGURACION}
      acciones={
        <Tooltip title="Guardar configuración">
          <span>
            <IconButton
              aria-label="Guardar configuración"
              disabled={ocupado}
              onClick={intentarGuardar}
              sx={{ color: AppColors.superficie, width: 48, height: 48, '&.Mui-disabled': { color: AppColors.borde } }}
            >
              <Check />
            </IconButton>
          </span>
        </Tooltip>
      }
      pie={
        <Button
          fullWidth
          variant="contained"
          disabled={ocupado}
          startIcon={ocupado ? <CircularProgress size={18} sx={{ color: 'inherit' }} aria-hidden /> : <Save />}
          onClick={intentarGuardar}
          sx={{ maxWidth: 720, mx: 'auto', display: 'flex' }}
        >
          {ocupado ? 'Guardando...' : 'GUARDAR CONFIGURACIÓN'}
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1, maxWidth: 720, mx: 'auto' }}>
        <TarjetaSeccion icono={<Store />} titulo="Datos del Negocio" subtitulo="Nombre visible en tus pantallas y comprobantes">
          <TextField
            label="Nombre del Puesto / Fonda / Tienda"
            value={form.nombreNegocio}
            error={errores.nombreNegocio !== undefined}
            helperText={errores.nombreNegocio}
            onChange={(e) => cambiar({ nombreNegocio: e.target.value })}
            slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: NOMBRE_NEGOCIO_MAXIMO } }}
          />
          <TextField
            label="WhatsApp para Reportes y Cortes"
            type="tel"
            placeholder="521XXXXXXXXXX"
            value={form.telefonoContacto}
            helperText="Se usará para enviarte cortes de caja y respaldos"
            onChange={(e) => cambiar({ telefonoContacto: e.target.value })}
            // The label stays above, so the hint of the number's form is always in view.
            slotProps={{
              htmlInput: { inputMode: 'tel', autoComplete: 'tel', maxLength: TELEFONO_MAXIMO },
              inputLabel: { shrink: true },
            }}
          />
        </TarjetaSeccion>

        <TarjetaSeccion
          icono={<AccountBalance />}
          titulo="Cobros con Transferencia SPEI"
          subtitulo="Muestra tus datos bancarios para transferencias directas sin comisión"
        >
          <TextField
            label="CLABE Interbancaria (18 dígitos)"
            value={form.clabeBancaria}
            error={errores.clabeBancaria !== undefined}
            helperText={errores.clabeBancaria}
            onChange={(e) => cambiar({ clabeBancaria: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off', maxLength: CLABE_TEXTO_MAXIMO } }}
          />
          <TextField
            label="Titular de la Cuenta Bancaria"
            placeholder="Nombre de la persona o negocio"
            value={form.titularCuenta}
            onChange={(e) => cambiar({ titularCuenta: e.target.value })}
            slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: TITULAR_MAXIMO }, inputLabel: { shrink: true } }}
          />
          {registrada('kitFisico') && (
            // The sign is made from the stored data, not from these fields: nothing is saved here.
            <Button variant="outlined" startIcon={<PictureAsPdf />} onClick={() => abrir({ tipo: 'kitFisico' })}>
              Generar Letrero de Cobro (PDF)
            </Button>
          )}
        </TarjetaSeccion>

        <SeccionProductos
          productos={form.productos}
          errores={errores.precios}
          onCambiar={cambiarProducto}
          onEliminar={(clave) => setForm((f) => eliminarProducto(f, clave))}
          onAgregar={() => setForm((f) => agregarProducto(f, nuevaClave()))}
        />

        <SeccionPin configuracion={actual} />

        <SeccionMulticaja configuracion={actual} registrada={registrada} />

        <SeccionPantalla />

        {operaciones.length > 0 && (
          <TarjetaSeccion icono={<ReceiptLong />} titulo="Operaciones de Caja" subtitulo="Consultas, historial y cortes">
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>{operaciones}</Box>
          </TarjetaSeccion>
        )}

        <TarjetaSeccion icono={<Build />} titulo="Mantenimiento y Respaldo" subtitulo="Copias de seguridad y diagnóstico">
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {registrada('backup') && (
              <EntradaSeccion
                icono={<Backup />}
                texto="Respaldar y restaurar datos"
                detalle="Guarda una copia de seguridad en tu dispositivo"
                onClick={() => abrir({ tipo: 'backup' })}
              />
            )}
            {registrada('copiaServidor') && (
              <EntradaSeccion
                icono={<CloudSync />}
                texto="Copia en servidor (CouchDB)"
                detalle="Tus ventas en el servidor de la tienda"
                onClick={() => abrir({ tipo: 'copiaServidor' })}
              />
            )}
            <EntradaSeccion
              icono={<SupportAgent />}
              texto="Diagnóstico Técnico de Terminal"
              detalle="Consultar ID"
              onClick={() => void DiagnosticoDialog.show(shell)}
            />
          </Box>
        </TarjetaSeccion>
      </Box>
    </MarcoPagina>
  );
}
