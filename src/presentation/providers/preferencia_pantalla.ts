// Whether the screen stays on during a shift: a choice of this phone (kept in its local storage,
// not in the business's record or its backup), on unless the owner turns it off.
import { useSyncExternalStore } from 'react';
import { almacenLocal, type AlmacenClaves } from '../../core/platform/almacen_claves';

export const CLAVE_PANTALLA_ENCENDIDA = 'tornel.pantallaEncendida';

export interface PreferenciaPantalla {
  activa(): boolean;
  cambiar(activa: boolean): void;
  observar(oyente: () => void): () => void;
}

export function crearPreferenciaPantalla(almacen: AlmacenClaves): PreferenciaPantalla {
  const oyentes = new Set<() => void>();
  return {
    activa: () => almacen.leer(CLAVE_PANTALLA_ENCENDIDA) !== 'no',
    cambiar: (activa) => {
      if (activa) almacen.borrar(CLAVE_PANTALLA_ENCENDIDA);
      else almacen.escribir(CLAVE_PANTALLA_ENCENDIDA, 'no');
      oyentes.forEach((oyente) => oyente());
    },
    observar: (oyente) => {
      oyentes.add(oyente);
      return () => oyentes.delete(oyente);
    },
  };
}

const preferencia = crearPreferenciaPantalla(almacenLocal());

/** The choice and how to change it; every screen that shows it follows a change. */
export function usePantallaEncendida(): [boolean, (activa: boolean) => void] {
  const activa = useSyncExternalStore(preferencia.observar, preferencia.activa, () => true);
  return [activa, preferencia.cambiar];
}
