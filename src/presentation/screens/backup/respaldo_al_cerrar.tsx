// Writes the automatic backup after every shift close made in this window: after the close has been
// stored, one at a time, never delaying it. Its failure is told on red, never raised; its success
// is noted for the reminder to carry a copy off the phone. At start-up it first clears what a kill
// left of a backup and writes the backup of a close that was left without one. Draws nothing.
import { useEffect, useRef } from 'react';
import type { LocalStore } from '../../../core/database/local_store';
import { almacenLocal, type AlmacenClaves } from '../../../core/platform/almacen_claves';
import type { ResultadoAutomatico } from '../../../domain/backup/respaldo_automatico';
import { mensajeDeError, useAlCerrarTurno, useLocalStore } from '../../providers/app_providers';
import { useShell } from '../../shell/shell';
import { anotarMarcaRespaldo } from '../../../domain/backup/recordatorio_respaldo';

export const PREFIJO_FALLO_AUTOMATICO = 'No se pudo guardar el respaldo automático: ';
/**
 * A failure is told no sooner than this after the close, so that it follows the close's own
 * message ("Turno cerrado exitosamente", 4 s) instead of replacing it.
 */
export const ESPERA_AVISO_MS = 4500;
const DURACION_AVISO_MS = 8000;

export type EscribirAutomatico = (store: LocalStore) => Promise<ResultadoAutomatico>;
export type PonerAlDia = (store: LocalStore) => Promise<ResultadoAutomatico | undefined>;

const escribirDeLaApp: EscribirAutomatico = async (store) =>
  (await import('./respaldo_automatico_app')).escribirRespaldoAutomatico(store);
const ponerAlDiaDeLaApp: PonerAlDia = async (store) =>
  (await import('./respaldo_automatico_app')).ponerAlDiaRespaldosDeLaApp(store);

export interface RespaldoAlCerrarProps {
  escribir?: EscribirAutomatico;
  ponerAlDia?: PonerAlDia;
  almacen?: AlmacenClaves;
}

/** How long after start-up the catch-up begins: the first screen is drawn and usable first. */
export const ESPERA_AL_INICIAR_MS = 2000;

const ALMACEN_APP = almacenLocal();

function esperar(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, Math.max(0, ms)));
}

export function RespaldoAlCerrarTurno({ escribir = escribirDeLaApp, ponerAlDia = ponerAlDiaDeLaApp, almacen = ALMACEN_APP }: RespaldoAlCerrarProps) {
  const shell = useShell();
  const store = useLocalStore();
  // One backup after another: two closes in a row never rotate the same files at once.
  const cola = useRef<Promise<void>>(Promise.resolve());
  const alDia = useRef(false);
  const abierto = store.tipo === 'cargado' ? store.valor : undefined;

  useEffect(() => {
    if (!abierto || alDia.current) return;
    alDia.current = true;
    // Apart from the closes' queue, so that a close made meanwhile is backed up at once; both
    // write under the backups' lock, one after the other.
    void (async () => {
      await esperar(ESPERA_AL_INICIAR_MS);
      try {
        const resultado = await ponerAlDia(abierto);
        if (resultado?.exito) anotarMarcaRespaldo(almacen, 'ultimoAutomatico');
        else if (resultado) shell.mostrarMensaje({ texto: PREFIJO_FALLO_AUTOMATICO + resultado.motivo, tipo: 'error', duracionMs: DURACION_AVISO_MS });
      } catch (error) {
        shell.mostrarMensaje({ texto: PREFIJO_FALLO_AUTOMATICO + mensajeDeError(error), tipo: 'error', duracionMs: DURACION_AVISO_MS });
      }
    })();
  }, [abierto, ponerAlDia, almacen, shell]);

  useAlCerrarTurno(() => {
    if (store.tipo !== 'cargado') return;
    const abierto = store.valor;
    const cerrado = Date.now();
    const avisar = async (texto: string) => {
      await esperar(cerrado + ESPERA_AVISO_MS - Date.now());
      shell.mostrarMensaje({ texto, tipo: 'error', duracionMs: DURACION_AVISO_MS });
    };
    cola.current = cola.current.then(async () => {
      // A macrotask first: the close's own redraw and message go before any of this work.
      await esperar(0);
      try {
        const resultado = await escribir(abierto);
        if (resultado.exito) {
          anotarMarcaRespaldo(almacen, 'ultimoAutomatico');
          if (resultado.fallaRotacion) {
            await avisar(`No se pudieron borrar respaldos automáticos viejos: ${resultado.fallaRotacion}`);
          }
        } else {
          await avisar(PREFIJO_FALLO_AUTOMATICO + resultado.motivo);
        }
      } catch (error) {
        await avisar(PREFIJO_FALLO_AUTOMATICO + mensajeDeError(error));
      }
    });
  });
  return null;
}
