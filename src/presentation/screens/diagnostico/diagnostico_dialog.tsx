// The technical panel for customer support: the terminal's identity, the open shift and what the
// browser says about storage, updates and errors, with the diagnostic text to copy or to send to
// the business's WhatsApp along with a fresh backup. It loads once per opening.
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Chat from '@mui/icons-material/Chat';
import Share from '@mui/icons-material/Share';
import { FECHA_BUILD, VERSION_APP } from '../../../core/config/build_settings';
import { BYTES_MAXIMOS_COMPARTIR } from '../../../core/platform/share';
import { AppColors, rem } from '../../../core/theme/app_theme';
import type { ConfiguracionNegocio } from '../../../data/models/configuracion_negocio';
import type { Turno } from '../../../data/models/turno';
import { dateDesdeMicros } from '../../../core/utils/date_time';
import type { ArchivoRespaldo } from '../../../domain/backup/archivos_respaldo';
import { MIME_RESPALDO_COMPARTIDO, nombreParaCompartir } from '../../../domain/backup/formato/formato_respaldo';
import { BackupService } from '../../../domain/backup/backup_service';
import { abrirChatWhatsApp } from '../../../domain/closure/whatsapp_link';
import { TEXTO_AVISO_ALMACENAMIENTO } from '../../widgets/aviso_almacenamiento';
import { useConfiguracionRepository, useLocalStore, useTurnoRepository } from '../../providers/app_providers';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';
import { AnclaMensajes } from '../../shell/mensajes';
import type { Shell } from '../../shell/shell';
import { useMostrarMensaje } from '../../shell/shell';
import { useAccion, useSigueMontado } from '../../shell/use_accion';
import { useCarga, VistaCarga } from '../../shell/use_carga';
import { AppLogo } from '../../widgets/app_logo';
import { mensajeDescargado, mensajeGuardadoEnDescargas, mensajeMuyGrandeParaCompartir, textoFechaArchivo } from '../backup/textos_respaldo';
import { plataformaDelNavegador, type PlataformaDiagnostico } from './plataforma_diagnostico';
import {
  generarTextoDiagnostico,
  textoActualizacion,
  textoError,
  textoEspacio,
  textoFechaBuild,
  textoPersistencia,
  type EstadoNavegador,
} from './texto_diagnostico';
import { useEstadoCopia } from '../copia_servidor/use_estado_copia';

export const MENSAJE_COPIADO = '📋 Diagnóstico copiado al portapapeles';
export const MENSAJE_SIN_COPIAR = 'No se pudo copiar el texto en este dispositivo';
export const MENSAJE_SIN_WHATSAPP_DIAGNOSTICO = 'No se pudo abrir WhatsApp. Copia el texto manualmente.';
export const TEXTO_OFRECER_RESPALDO = 'Si soporte te pide el respaldo, compártelo desde aquí:';

/** Errors listed in the panel; the text carries fewer. */
const ERRORES_EN_PANEL = 5;

export interface DiagnosticoProps {
  /** The browser's services; the real ones unless a test gives others. */
  plataforma?: PlataformaDiagnostico;
}

interface DatosPanel {
  configuracion: ConfiguracionNegocio;
  turno?: Turno;
  navegador: EstadoNavegador;
}

const Panel = definirDialogo<DiagnosticoProps, void>(function DiagnosticoPanel({
  plataforma,
  cerrar,
}: DiagnosticoProps & ControlDialogo<void>) {
  const servicios = useMemo(() => plataforma ?? plataformaDelNavegador(), [plataforma]);
  const configuraciones = useConfiguracionRepository();
  const turnos = useTurnoRepository();
  // Once per opening: the key never changes while the panel is shown.
  const { estado } = useCarga(
    async (): Promise<DatosPanel> => {
      const [configuracion, turno, navegador] = await Promise.all([
        configuraciones.getConfiguracion(),
        turnos.getTurnoActivo(),
        servicios.navegador(),
      ]);
      return { configuracion, turno, navegador };
    },
    'diagnostico',
  );

  return (
    <DialogoShell
      fullWidth
      aria-labelledby="titulo-diagnostico"
      slotProps={{ paper: { sx: { maxWidth: 480, maxHeight: 'min(680px, calc(100% - 32px))', m: 2, borderRadius: 4 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
        <AppLogo lado={40} radio={10} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DialogTitle id="titulo-diagnostico" sx={{ p: 0, fontSize: rem(18), fontWeight: 800, lineHeight: 1.25 }}>
            Diagnóstico de Terminal
          </DialogTitle>
          <Box sx={{ fontSize: rem(14), color: AppColors.textoSecundario }}>Panel técnico para atención a clientes</Box>
        </Box>
        <IconButton aria-label="Cerrar" onClick={() => cerrar()} sx={{ width: 48, height: 48 }}>
          <Close />
        </IconButton>
      </Box>
      <AnclaMensajes />
      <VistaCarga estado={estado} prefijoError="Error cargando diagnóstico: ">
        {(datos) => <Contenido datos={datos} servicios={servicios} />}
      </VistaCarga>
    </DialogoShell>
  );
});

function Contenido({ datos, servicios }: { datos: DatosPanel; servicios: PlataformaDiagnostico }) {
  const store = useLocalStore();
  const mostrar = useMostrarMensaje();
  const sigueMontado = useSigueMontado();
  // The text of a report whose tap expired while its backup was written: it waits for a new tap.
  const [pendiente, setPendiente] = useState<string>();
  // The backup the report names, offered to the share sheet once the report is sent.
  const [respaldo, setRespaldo] = useState<{ archivo: ArchivoRespaldo; servicio: BackupService }>();
  const { configuracion, turno, navegador } = datos;
  const { estado: estadoCopia, texto: copia } = useEstadoCopia();
  const telefono = configuracion.telefonoContacto;

  const texto = (archivo?: ArchivoRespaldo) =>
    generarTextoDiagnostico({
      terminalId: configuracion.terminalId,
      nombreNegocio: configuracion.nombreNegocio,
      turnoAbiertoId: turno?.id,
      respaldo: archivo && { nombre: archivo.nombre, fecha: dateDesdeMicros(archivo.fecha) },
      version: VERSION_APP,
      fechaBuild: FECHA_BUILD,
      navegador,
      ahora: new Date(),
      copia,
    });

  const abrirWhatsApp = async (mensaje: string) => {
    let abierto: boolean;
    try {
      abierto = (await abrirChatWhatsApp(telefono, mensaje, servicios.enlaces)) === 'abierto';
    } catch {
      abierto = false;
    }
    if (!abierto && sigueMontado()) mostrar({ texto: MENSAJE_SIN_WHATSAPP_DIAGNOSTICO, tipo: 'advertencia' });
  };

  const copiar = useAccion(async () => servicios.portapapeles.copiar(texto()), {
    alTerminar: (copiado) =>
      mostrar(copiado ? { texto: MENSAJE_COPIADO, tipo: 'exito', duracionMs: 2000 } : { texto: MENSAJE_SIN_COPIAR, tipo: 'error' }),
  });

  const enviar = useAccion(
    async () => {
      setPendiente(undefined);
      let nuevo: { archivo: ArchivoRespaldo; servicio: BackupService } | undefined;
      try {
        if (store.tipo === 'cargado') {
          const servicio = new BackupService(store.valor, { documentos: servicios.documentos });
          await servicio.generarRespaldo();
          // The newest backup on the phone: the one just written, or the last one when that failed.
          const [archivo] = await servicio.archivos.listar();
          if (archivo) nuevo = { archivo, servicio };
        }
      } catch {
        // A failed backup does not stop the report: it goes without its backup line.
      }
      return { mensaje: texto(nuevo?.archivo), nuevo };
    },
    {
      alTerminar: ({ mensaje, nuevo }) => {
        setRespaldo(nuevo);
        // The browser opens a window only shortly after a tap: after a long backup, ask for another.
        if (servicios.toqueVigente()) void abrirWhatsApp(mensaje);
        else setPendiente(mensaje);
      },
    },
  );

  const compartirRespaldo = useAccion(
    async () => {
      if (!respaldo) return undefined;
      const archivo = await respaldo.servicio.archivos.leerArchivo(respaldo.archivo.ruta);
      return servicios.compartir.compartirArchivo({
        bytes: archivo,
        nombre: nombreParaCompartir(archivo.name),
        mime: MIME_RESPALDO_COMPARTIDO,
        texto: 'Respaldo Tornel',
        nombreDescarga: archivo.name,
      });
    },
    {
      prefijoError: 'No se pudo compartir: ',
      alTerminar: (resultado) => {
        if (resultado !== 'descargado' || !respaldo) return;
        const { nombre, bytes } = respaldo.archivo;
        const texto = bytes > BYTES_MAXIMOS_COMPARTIR ? mensajeGuardadoEnDescargas(nombre) : mensajeDescargado(nombre);
        mostrar({ texto, tipo: 'exito', duracionMs: 6000 });
      },
    },
  );

  return (
    <>
      {/* Reachable by keyboard too: on a short screen it scrolls. */}
      <DialogContent tabIndex={0} aria-label="Estado de la terminal" sx={{ px: 2, pt: 1 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gap: 1 }}>
          <Casilla etiqueta="Terminal ID" color={AppColors.spei}>
            {configuracion.terminalId}
          </Casilla>
          <Casilla etiqueta="Turno en Caja" color={turno ? AppColors.avisoTexto : AppColors.textoOscuro}>
            {turno ? `Turno #${turno.id} abierto` : 'Sin turno abierto'}
          </Casilla>
          <Casilla etiqueta="Almacenamiento">{textoPersistencia(navegador.persistente)}</Casilla>
          <Casilla etiqueta="Espacio usado">{textoEspacio(navegador.espacio)}</Casilla>
          <Casilla etiqueta="Versión">{VERSION_APP}</Casilla>
          <Casilla etiqueta="Compilación">{textoFechaBuild(FECHA_BUILD)}</Casilla>
          <Casilla etiqueta="Actualización">{textoActualizacion(navegador.serviceWorker)}</Casilla>
          <Casilla etiqueta="Copia en servidor" color={estadoCopia.tipo === 'relevada' ? AppColors.errorTexto : AppColors.textoOscuro}>
            {copia}
          </Casilla>
          <Casilla etiqueta="Errores recientes" color={navegador.errores.length > 0 ? AppColors.error : AppColors.textoOscuro}>
            {navegador.errores.length === 0 ? 'Ninguno' : String(navegador.errores.length)}
          </Casilla>
        </Box>
        {navegador.persistente === false && (
          <Box role="note" data-testid="remedio-almacenamiento" sx={{ mt: 1, fontSize: rem(14), color: AppColors.textoOscuro }}>
            {TEXTO_AVISO_ALMACENAMIENTO}
          </Box>
        )}
        {navegador.errores.length > 0 && (
          <Box component="ul" aria-label="Errores recientes" sx={{ m: 0, mt: 1, pl: 2.5, fontSize: rem(13), color: AppColors.textoSecundarioOscuro, overflowWrap: 'anywhere' }}>
            {navegador.errores.slice(0, ERRORES_EN_PANEL).map((error, i) => (
              <li key={i}>{textoError(error)}</li>
            ))}
          </Box>
        )}
        {respaldo && (
          <Box data-testid="respaldo-soporte" sx={{ mt: 1.5, fontSize: 15, color: AppColors.textoOscuro }}>
            {TEXTO_OFRECER_RESPALDO}
            <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {respaldo.archivo.nombre} · {textoFechaArchivo(respaldo.archivo.fecha)}
            </Box>
            {respaldo.archivo.bytes > BYTES_MAXIMOS_COMPARTIR && (
              <Box sx={{ mt: 0.5 }}>
                {mensajeMuyGrandeParaCompartir(respaldo.archivo.nombre, respaldo.archivo.bytes, BYTES_MAXIMOS_COMPARTIR)}
              </Box>
            )}
            <Button
              variant="outlined"
              startIcon={<Share />}
              disabled={compartirRespaldo.ocupado}
              onClick={() => void compartirRespaldo.ejecutar()}
              sx={{ mt: 1, minHeight: 48 }}
              fullWidth
            >
              {respaldo.archivo.bytes > BYTES_MAXIMOS_COMPARTIR ? 'Guardar en Descargas' : 'Compartir respaldo'}
            </Button>
          </Box>
        )}
        {pendiente !== undefined && (
          <Box role="status" sx={{ mt: 1.5, fontSize: rem(15), fontWeight: 600, color: AppColors.textoOscuro }}>
            El respaldo está listo. Toca «Abrir WhatsApp» para enviar el diagnóstico.
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<ContentCopy />}
          onClick={() => void copiar.ejecutar()}
          sx={{ flex: 1 }}
        >
          Copiar
        </Button>
        {pendiente === undefined ? (
          <Button
            variant="contained"
            startIcon={enviar.ocupado ? <CircularProgress size={18} aria-label="Enviando" sx={{ color: 'inherit' }} /> : <Chat />}
            disabled={enviar.ocupado}
            onClick={() => void enviar.ejecutar()}
            sx={botonWhatsApp}
          >
            Enviar a Soporte
          </Button>
        ) : (
          <Button
            variant="contained"
            startIcon={<Chat />}
            onClick={() => {
              setPendiente(undefined);
              void abrirWhatsApp(pendiente);
            }}
            sx={botonWhatsApp}
          >
            Abrir WhatsApp
          </Button>
        )}
      </DialogActions>
    </>
  );
}

const botonWhatsApp = {
  flex: 2,
  bgcolor: AppColors.whatsapp,
  color: AppColors.textoOscuro,
  '&:hover': { bgcolor: AppColors.whatsapp },
} as const;

function Casilla({ etiqueta, color = AppColors.textoOscuro, children }: { etiqueta: string; color?: string; children: ReactNode }) {
  return (
    <Box sx={{ border: `1px solid ${AppColors.borde}`, borderRadius: 2, px: 1.5, py: 1, minWidth: 0 }}>
      <Box sx={{ fontSize: rem(13), color: AppColors.textoSecundarioOscuro }}>{etiqueta}</Box>
      <Box sx={{ fontSize: rem(16), fontWeight: 800, color, overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}

export const DiagnosticoDialog = {
  /** The panel as a dialog of the shell; a tap outside closes it. */
  dialogo: Panel,
  /** Opens the panel; resolves when it closes. */
  async show(shell: Shell, props: DiagnosticoProps = {}): Promise<void> {
    await shell.pedir(Panel, props);
  },
} as const;
