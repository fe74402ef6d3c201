// "Respaldar y restaurar": the owner makes a backup file and shares it off the phone, or restores
// one (picked, or one of the files kept on the phone) after the checks, the confirmation and a
// safety copy. In the browser the documents directory is only visible here, so the screen also
// lists the files kept on the phone and the storage they take.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Backup from '@mui/icons-material/Backup';
import Restore from '@mui/icons-material/Restore';
import Share from '@mui/icons-material/Share';
import { AppColors, rem } from '../../../core/theme/app_theme';
import type { EspacioAlmacenamiento } from '../../../core/platform/espacio_almacenamiento';
import type { ArchivoRespaldo } from '../../../domain/backup/archivos_respaldo';
import { BackupService } from '../../../domain/backup/backup_service';
import { espacioCasiLleno } from '../../../domain/backup/espacio_respaldo';
import { COPIAS_PREVIAS_CONSERVADAS } from '../../../domain/backup/respaldo_automatico';
import {
  MENSAJE_BASE_NO_INICIALIZADA,
  mensajeDeError,
  useConfiguracion,
  useLocalStore,
  useTurnoRepository,
} from '../../providers/app_providers';
import { MarcoPagina } from '../../shell/marco_pagina';
import { useAccion, useSigueMontado } from '../../shell/use_accion';
import { useCarga, VistaCarga } from '../../shell/use_carga';
import { useShellApp, type EntradaPagina } from '../../shell/paginas_app';
import { anotarMarcaRespaldo } from '../../../domain/backup/recordatorio_respaldo';
import { AvisoPersistencia } from './aviso_persistencia';
import { ConfirmacionDialog } from '../../shell/confirmacion';
import { FilaRespaldo } from './fila_respaldo';
import {
  compartirArchivo,
  crearYCompartir,
  descargarRespaldo,
  restaurarArchivo,
  restaurarElegido,
  type DependenciasFlujo,
  type Progreso,
  type Resultado,
} from './flujo_respaldo';
import { plataformaDelNavegador, type PlataformaRespaldo } from './plataforma_respaldo';
import { partesDeMensaje, textoBytes, textoConfirmarRestauracion, textoEspacioCopiasPrevias, textoRegistros } from './textos_respaldo';

export interface BackupScreenProps {
  entrada: Extract<EntradaPagina, { tipo: 'backup' }>;
  /** The browser's file system, share sheet, picker and quota unless given (tests). */
  plataforma?: PlataformaRespaldo;
}

interface Guardados {
  archivos: ArchivoRespaldo[];
  espacio?: EspacioAlmacenamiento;
}

type Tarea = (d: DependenciasFlujo) => Promise<Resultado | undefined>;

/** Progress as the work reports it, drawn at most once a frame. */
function useProgresoPorCuadro(): [Progreso | undefined, (p: Progreso | undefined) => void] {
  const [progreso, setProgreso] = useState<Progreso>();
  const pendiente = useRef<Progreso | undefined>(undefined);
  const cuadro = useRef<number | undefined>(undefined);
  const sigueMontado = useSigueMontado();
  useEffect(() => () => {
    if (cuadro.current !== undefined) cancelAnimationFrame(cuadro.current);
  }, []);
  const poner = useCallback(
    (p: Progreso | undefined) => {
      pendiente.current = p;
      if (p === undefined) {
        if (cuadro.current !== undefined) cancelAnimationFrame(cuadro.current);
        cuadro.current = undefined;
        if (sigueMontado()) setProgreso(undefined);
        return;
      }
      if (cuadro.current !== undefined) return;
      cuadro.current = requestAnimationFrame(() => {
        cuadro.current = undefined;
        if (sigueMontado()) setProgreso(pendiente.current);
      });
    },
    [sigueMontado],
  );
  return [progreso, poner];
}

function TextoResultado({ resultado, ocupado, onOfrecer }: { resultado: Resultado; ocupado: boolean; onOfrecer: () => void }) {
  const borde = resultado.tipo === 'error' ? AppColors.gasto : resultado.tipo === 'aviso' ? AppColors.aviso : AppColors.efectivo;
  return (
    <Card data-testid="resultado-respaldo" sx={{ p: 1.5, borderLeft: `6px solid ${borde}` }}>
      <Box
        data-testid="mensaje-respaldo"
        sx={{ userSelect: 'text', WebkitUserSelect: 'text', color: AppColors.textoOscuro, fontSize: rem(15), overflowWrap: 'break-word' }}
      >
        {partesDeMensaje(resultado.texto).map((parte, i) =>
          parte.esNombre ? (
            // A 16-digit name drawn whole: small enough to fit the narrowest phone.
            <Box component="span" key={i} sx={{ whiteSpace: 'nowrap', fontSize: rem(13) }}>
              {parte.texto}
            </Box>
          ) : (
            parte.texto
          ),
        )}
      </Box>
      {resultado.ofrecer && (
        <Button variant="contained" startIcon={<Share />} disabled={ocupado} onClick={onOfrecer} sx={{ mt: 1.5 }} fullWidth>
          {resultado.ofrecer.etiqueta}
        </Button>
      )}
    </Card>
  );
}

function Espacio({ espacio, archivos }: { espacio: EspacioAlmacenamiento; archivos: readonly ArchivoRespaldo[] }) {
  const mayor = archivos.reduce((m, a) => Math.max(m, a.bytes), 0);
  const texto = `Espacio usado por la app: ${textoBytes(espacio.usado)} de ${textoBytes(espacio.cuota)}.`;
  if (!espacioCasiLleno(espacio, mayor)) {
    return <Box sx={{ color: AppColors.textoSecundarioOscuro, fontSize: rem(15) }}>{texto}</Box>;
  }
  return (
    <Alert severity="warning" sx={{ color: AppColors.textoOscuro }}>
      {texto} Queda poco espacio: comparte fuera del teléfono los respaldos que quieras conservar y borra los
      viejos. Si el espacio se acaba, los cobros no se podrán guardar.
    </Alert>
  );
}

/** The space the safety copies of restores take; only the newest ones are kept. */
function EspacioCopiasPrevias({ archivos }: { archivos: readonly ArchivoRespaldo[] }) {
  const copias = archivos.filter((a) => a.nota?.clase === 'copiaPrevia');
  if (copias.length === 0) return null;
  const bytes = copias.reduce((suma, a) => suma + a.bytes, 0);
  return (
    <Box data-testid="espacio-copias-previas" sx={{ color: AppColors.textoSecundarioOscuro, fontSize: 15 }}>
      {textoEspacioCopiasPrevias(copias.length, bytes, COPIAS_PREVIAS_CONSERVADAS)}
    </Box>
  );
}

export function BackupScreen({ plataforma = plataformaDelNavegador() }: BackupScreenProps) {
  const shell = useShellApp();
  const store = useLocalStore();
  const turnos = useTurnoRepository();
  const configuracion = useConfiguracion();
  const sigueMontado = useSigueMontado();
  const [resultado, setResultado] = useState<Resultado>();
  const [progreso, ponerProgreso] = useProgresoPorCuadro();
  const [vuelta, setVuelta] = useState(0);

  const servicio = useMemo(
    () => (store.tipo === 'cargado' ? new BackupService(store.valor, { documentos: plataforma.documentos }) : undefined),
    [store, plataforma],
  );
  const terminalId = configuracion.tipo === 'cargado' ? configuracion.valor.terminalId : undefined;

  const { estado: guardados } = useCarga<Guardados>(
    async () => {
      if (!servicio) throw new Error(MENSAJE_BASE_NO_INICIALIZADA);
      const archivos = await servicio.archivos.listar();
      const espacio = await plataforma.estimarEspacio().catch(() => undefined);
      return { archivos, espacio };
    },
    `${vuelta}-${servicio ? 1 : 0}`,
  );

  const { ejecutar, ocupado } = useAccion(async (tarea: Tarea) => {
    setResultado(undefined);
    ponerProgreso({ texto: 'Preparando…' });
    try {
      if (!servicio) {
        setResultado({ texto: MENSAJE_BASE_NO_INICIALIZADA, tipo: 'error' });
        return;
      }
      const dependencias: DependenciasFlujo = {
        servicio,
        plataforma,
        turnoActivo: () => turnos.getTurnoActivo(),
        confirmarRestauracion: async (nombre, { version }) =>
          (await shell.pedir(ConfirmacionDialog, {
            titulo: 'Restaurar respaldo',
            texto: textoConfirmarRestauracion(nombre, terminalId, version),
            confirmar: 'Restaurar',
          })) === true,
        sigueMontado,
        progreso: ponerProgreso,
        alSacarDelTelefono: () => {
          if (plataforma.marcas) anotarMarcaRespaldo(plataforma.marcas, 'fueraDelTelefono');
        },
      };
      const hecho = await tarea(dependencias);
      if (hecho && sigueMontado()) setResultado(hecho);
    } catch (error) {
      if (sigueMontado()) setResultado({ texto: mensajeDeError(error), tipo: 'error' });
    } finally {
      ponerProgreso(undefined);
      if (sigueMontado()) setVuelta((v) => v + 1);
    }
  });

  const borrar = (archivo: ArchivoRespaldo): Tarea => async (d) => {
    const si = await shell.pedir(ConfirmacionDialog, {
      titulo: 'Borrar respaldo',
      texto: `¿Borrar “${archivo.nombre}” de este teléfono? Si no lo guardaste fuera del teléfono, se perderá.`,
      confirmar: 'Borrar',
      peligro: true,
    });
    if (si !== true) return undefined;
    await d.servicio.archivos.borrar(archivo.ruta);
    return { texto: `Se borró “${archivo.nombre}”.`, tipo: 'exito' };
  };

  return (
    <MarcoPagina titulo="Respaldar y restaurar">
      <Box sx={{ maxWidth: 640, mx: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Backup aria-hidden sx={{ fontSize: 72, color: AppColors.primario }} />
        </Box>
        <Box component="h2" sx={{ m: 0, fontSize: rem(24), fontWeight: 800, textAlign: 'center', color: AppColors.textoOscuro }}>
          Cuida el historial de tu negocio
        </Box>
        <Box component="p" sx={{ m: 0, color: AppColors.textoSecundarioOscuro, textAlign: 'center' }}>
          Guarda tus turnos, cobros, gastos, retiros y productos en un archivo .tornel. Compártelo o guárdalo fuera del
          teléfono para recuperarlo si lo pierdes.
        </Box>
        <AvisoPersistencia persistente={plataforma.persistente} />
        <Button variant="contained" size="large" startIcon={<Share />} disabled={ocupado} onClick={() => void ejecutar(crearYCompartir)} fullWidth>
          CREAR Y COMPARTIR RESPALDO
        </Button>
        <Button variant="outlined" size="large" startIcon={<Restore />} disabled={ocupado} onClick={() => void ejecutar(restaurarElegido)} fullWidth>
          RESTAURAR ARCHIVO
        </Button>
        {ocupado && (
          <Box>
            <Box sx={{ color: AppColors.textoOscuro, mb: 1 }}>{progreso?.texto ?? 'Preparando…'}</Box>
            <LinearProgress
              aria-label={progreso?.texto ?? 'Preparando…'}
              variant={progreso?.fraccion === undefined ? 'indeterminate' : 'determinate'}
              value={Math.round((progreso?.fraccion ?? 0) * 100)}
              sx={{ height: 10, borderRadius: 5 }}
            />
            {progreso?.fraccion !== undefined && (
              <Box sx={{ color: AppColors.textoSecundarioOscuro, fontSize: rem(15), mt: 0.5, display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                {progreso.registros && (
                  <Box component="span" data-testid="registros-respaldo">
                    {textoRegistros(progreso.registros.hechos, progreso.registros.total)}
                  </Box>
                )}
                <Box component="span" sx={{ ml: 'auto' }}>
                  {Math.round(progreso.fraccion * 100)} %
                </Box>
              </Box>
            )}
          </Box>
        )}
        {resultado && (
          <TextoResultado
            resultado={resultado}
            ocupado={ocupado}
            onOfrecer={() => {
              const ofrecido = resultado.ofrecer;
              if (ofrecido?.descargar) void ejecutar((d) => descargarRespaldo(d, ofrecido.archivo));
              else if (ofrecido) void ejecutar((d) => compartirArchivo(d, ofrecido.archivo, { segundoToque: ofrecido.segundoToque }));
            }}
          />
        )}
        <Box component="section" aria-labelledby="respaldos-en-telefono" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box component="h3" id="respaldos-en-telefono" sx={{ m: 0, fontSize: rem(18), fontWeight: 700, color: AppColors.textoOscuro }}>
            Respaldos en este teléfono
          </Box>
          <VistaCarga estado={guardados} prefijoError="Error al cargar los respaldos: ">
            {({ archivos, espacio }) => (
              <>
                {espacio && <Espacio espacio={espacio} archivos={archivos} />}
                <EspacioCopiasPrevias archivos={archivos} />
                {archivos.length === 0 ? (
                  <Box sx={{ color: AppColors.textoSecundarioOscuro }}>Todavía no hay respaldos en este teléfono.</Box>
                ) : (
                  <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                    {archivos.map((archivo) => (
                      <FilaRespaldo
                        key={archivo.nombre}
                        archivo={archivo}
                        deshabilitado={ocupado}
                        onCompartir={() =>
                          void ejecutar(async (d) => compartirArchivo(d, await d.servicio.archivos.leerArchivo(archivo.ruta)))
                        }
                        onRestaurar={() =>
                          void ejecutar(async (d) => restaurarArchivo(d, await d.servicio.archivos.leerArchivo(archivo.ruta)))
                        }
                        onBorrar={() => void ejecutar(borrar(archivo))}
                      />
                    ))}
                  </Box>
                )}
              </>
            )}
          </VistaCarga>
        </Box>
      </Box>
    </MarcoPagina>
  );
}
