// The cash count of the open shift survives the page, as the sale in progress does: a long count
// typed piece by piece is not lost when Android reloads the tab. It is kept, with the shift's id,
// in the keeper of the window's work in progress, and forgotten once that shift is closed.
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import type { AlmacenClaves } from '../../../core/platform/almacen_claves';
import { MONTO_TEXTO_MAXIMO } from '../../../data/models/limites';
import type { Turno } from '../../../data/models/turno';
import { useAlCerrarTurno, useAlmacenEnCurso } from '../../providers/app_providers';
import { CANTIDAD_MAXIMA, conteoInicial, DENOMINACIONES, type EstadoConteo, type ModoConteo } from './conteo';

export const CLAVE_CONTEO_EN_CURSO = 'tornel.conteoEnCurso';

interface ConteoGuardado {
  turnoId: number;
  cantidades: number[];
  modo: ModoConteo;
  textoDirecto: string;
}

const MODOS: readonly ModoConteo[] = ['billetesYMonedas', 'directo'];

function sinContar(estado: EstadoConteo): boolean {
  return estado.modo === 'billetesYMonedas' && estado.textoDirecto === '' && estado.cantidades.every((c) => c === 0);
}

/** The text kept for the count of shift `turnoId`; undefined when nothing was counted yet. */
export function conteoParaGuardar(estado: EstadoConteo, turnoId: number): string | undefined {
  if (sinContar(estado)) return undefined;
  const guardado: ConteoGuardado = {
    turnoId,
    cantidades: [...estado.cantidades],
    modo: estado.modo,
    textoDirecto: estado.textoDirecto,
  };
  return JSON.stringify(guardado);
}

const cantidadValida = (c: unknown): c is number => Number.isInteger(c) && (c as number) >= 0 && (c as number) <= CANTIDAD_MAXIMA;

/**
 * The kept count when it belongs to shift `turnoId` and reads back whole; a count of another
 * shift or a damaged text gives undefined.
 */
export function conteoGuardado(texto: string | undefined, turnoId: number): EstadoConteo | undefined {
  if (!texto) return undefined;
  try {
    const g = JSON.parse(texto) as Partial<ConteoGuardado> | null;
    if (!g || g.turnoId !== turnoId) return undefined;
    const { cantidades, modo, textoDirecto } = g;
    if (!Array.isArray(cantidades) || cantidades.length !== DENOMINACIONES.length || !cantidades.every(cantidadValida)) return undefined;
    if (modo === undefined || !MODOS.includes(modo)) return undefined;
    if (typeof textoDirecto !== 'string' || textoDirecto.length > MONTO_TEXTO_MAXIMO) return undefined;
    return { cantidades, modo, textoDirecto };
  } catch {
    return undefined;
  }
}

function leer(almacen: AlmacenClaves, turno: Turno): EstadoConteo {
  return (!turno.cerrado && conteoGuardado(almacen.leer(CLAVE_CONTEO_EN_CURSO), turno.id)) || conteoInicial(turno);
}

/**
 * The count state of the cut of `turno`: for the open shift it starts from the kept count and
 * keeps every change; a closed shift's cut starts from its stored count and keeps nothing.
 */
export function useConteoEnCurso(turno: Turno): [EstadoConteo, Dispatch<SetStateAction<EstadoConteo>>] {
  const almacen = useAlmacenEnCurso();
  const [conteo, setConteo] = useState(() => leer(almacen, turno));
  const { id, cerrado } = turno;
  useEffect(() => {
    if (cerrado) return;
    const texto = conteoParaGuardar(conteo, id);
    if (texto) almacen.escribir(CLAVE_CONTEO_EN_CURSO, texto);
    else almacen.borrar(CLAVE_CONTEO_EN_CURSO);
  }, [almacen, conteo, id, cerrado]);
  useAlCerrarTurno((cerradoAhora) => {
    if (cerradoAhora.id === id) almacen.borrar(CLAVE_CONTEO_EN_CURSO);
  });
  return [conteo, setConteo];
}
