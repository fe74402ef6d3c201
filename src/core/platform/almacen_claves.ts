// Small texts kept by the browser under a key: `sessionStorage` (lives as long as the tab, even when
// Android discards and reloads it) and `localStorage` (kept across restarts). A browser that
// refuses (private mode, a full quota) just keeps nothing: none of these texts is business data.

export interface AlmacenClaves {
  leer(clave: string): string | undefined;
  /** False when the browser refused to keep it. */
  escribir(clave: string, valor: string): boolean;
  borrar(clave: string): void;
}

function envolver(obtener: () => Storage | undefined): AlmacenClaves {
  return {
    leer(clave) {
      try {
        return obtener()?.getItem(clave) ?? undefined;
      } catch {
        return undefined;
      }
    },
    escribir(clave, valor) {
      try {
        const almacen = obtener();
        if (!almacen) return false;
        almacen.setItem(clave, valor);
        return true;
      } catch {
        return false;
      }
    },
    borrar(clave) {
      try {
        obtener()?.removeItem(clave);
      } catch {
        // Nothing kept, nothing to remove.
      }
    },
  };
}

/** The tab's session storage. */
export function almacenDeSesion(): AlmacenClaves {
  return envolver(() => (typeof sessionStorage === 'undefined' ? undefined : sessionStorage));
}

/** The origin's local storage. */
export function almacenLocal(): AlmacenClaves {
  return envolver(() => (typeof localStorage === 'undefined' ? undefined : localStorage));
}

/** Keys in plain memory: for tests and for places with no browser storage. */
export function almacenEnMemoria(inicial: Record<string, string> = {}): AlmacenClaves & { claves(): Record<string, string> } {
  const datos = new Map(Object.entries(inicial));
  return {
    leer: (clave) => datos.get(clave),
    escribir: (clave, valor) => {
      datos.set(clave, valor);
      return true;
    },
    borrar: (clave) => {
      datos.delete(clave);
    },
    claves: () => Object.fromEntries(datos),
  };
}
