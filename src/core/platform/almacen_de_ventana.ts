// Texts one window of the app keeps for itself (the sale in progress, a count half done) in the
// origin's local storage, so that they survive closing the installed app: its window takes
// session storage with it. Each window keeps them under its own id, so two tabs never overwrite
// each other's; a window opened anew takes over the texts of a window that is gone (the app
// closed and opened again), never those of a window still open. Which windows are alive is told
// by a lock each one holds for its id as long as it lives (Web Locks).
import { almacenDeSesion, almacenLocal, type AlmacenClaves } from './almacen_claves';

/** Locks that a window holds until it ends. */
export interface Cerrojos {
  /**
   * Takes the lock `nombre` for the rest of this page's life: true once taken, false when another
   * window holds it and did not let it go within `esperaMs` (0: no wait).
   */
  tomar(nombre: string, esperaMs: number): Promise<boolean>;
}

/** The browser's Web Locks; undefined where it has none. */
export function cerrojosDelNavegador(): Cerrojos | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return undefined;
  return {
    tomar: (nombre, esperaMs) =>
      new Promise<boolean>((resolver) => {
        const opciones: LockOptions = esperaMs > 0 ? { signal: AbortSignal.timeout(esperaMs) } : { ifAvailable: true };
        locks
          .request(nombre, opciones, (cerrojo) => {
            resolver(cerrojo !== null);
            // Held while the page lives.
            return cerrojo ? new Promise<never>(() => undefined) : undefined;
          })
          .catch(() => resolver(false));
      }),
  };
}

const CLAVE_ID = 'tornel.idVentana';
const CLAVE_REGISTRO = 'tornel.ventanas';
const PREFIJO_CERROJO = 'tornel.ventana.';
/** A reloaded page waits this long for the page it replaces to let its lock go. */
const ESPERA_RECARGA_MS = 2000;
/** How stale a window's last-write time in the register may grow while it keeps writing. */
const REFRESCO_REGISTRO_MS = 5000;
/** The id of every window where the browser cannot tell windows apart (no Web Locks). */
const ID_SIN_CERROJOS = 'unica';

/** For each window id with texts kept: the keys it keeps and when it last wrote one. */
type Registro = Record<string, { claves: string[]; hora: number }>;

function leerRegistro(local: AlmacenClaves): Registro {
  try {
    const valor: unknown = JSON.parse(local.leer(CLAVE_REGISTRO) ?? '{}');
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return {};
    const registro: Registro = {};
    for (const [id, entrada] of Object.entries(valor as Record<string, unknown>)) {
      const { claves, hora } = (entrada ?? {}) as { claves?: unknown; hora?: unknown };
      if (Array.isArray(claves) && claves.every((c) => typeof c === 'string') && typeof hora === 'number') {
        registro[id] = { claves: claves as string[], hora };
      }
    }
    return registro;
  } catch {
    return {};
  }
}

function cambiarRegistro(local: AlmacenClaves, cambio: (registro: Registro) => void): void {
  const registro = leerRegistro(local);
  cambio(registro);
  if (Object.keys(registro).length === 0) local.borrar(CLAVE_REGISTRO);
  else local.escribir(CLAVE_REGISTRO, JSON.stringify(registro));
}

export interface OpcionesAlmacenDeVentana {
  local: AlmacenClaves;
  /** Where the window's id is kept across a reload of the same window. */
  sesion: AlmacenClaves;
  /** Undefined: every window shares one set of texts, as where the browser has no Web Locks. */
  cerrojos: Cerrojos | undefined;
  nuevoId?: () => string;
  ahora?: () => number;
}

export interface AlmacenDeVentana extends AlmacenClaves {
  readonly idVentana: string;
}

function idAlAzar(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : String(Math.random()).slice(2);
}

/** Finds this window's id: its own after a reload, a closed window's with texts, or a new one. */
async function elegirId({ local, sesion, cerrojos, nuevoId = idAlAzar }: OpcionesAlmacenDeVentana): Promise<string> {
  if (!cerrojos) return ID_SIN_CERROJOS;
  const propio = sesion.leer(CLAVE_ID);
  // A duplicated tab copies the session and finds its id held by the tab it came from.
  if (propio && (await cerrojos.tomar(PREFIJO_CERROJO + propio, ESPERA_RECARGA_MS))) return propio;
  const huerfanos = Object.entries(leerRegistro(local))
    .filter(([id]) => id !== propio)
    .sort(([, a], [, b]) => b.hora - a.hora);
  for (const [id] of huerfanos) {
    if (await cerrojos.tomar(PREFIJO_CERROJO + id, 0)) return id;
  }
  for (;;) {
    const id = nuevoId();
    if (await cerrojos.tomar(PREFIJO_CERROJO + id, 0)) return id;
  }
}

/**
 * The texts of this window: a key store over the origin's local storage whose keys belong to this
 * window alone. Resolves once the window knows its id (a few milliseconds).
 */
export async function abrirAlmacenDeVentana(opciones: OpcionesAlmacenDeVentana): Promise<AlmacenDeVentana> {
  const { local, sesion, ahora = Date.now } = opciones;
  const id = await elegirId(opciones);
  sesion.escribir(CLAVE_ID, id);
  const completa = (clave: string) => `tornel.ventana.${id}.${clave}`;
  return {
    idVentana: id,
    leer: (clave) => local.leer(completa(clave)),
    escribir: (clave, valor) => {
      if (!local.escribir(completa(clave), valor)) return false;
      // The register says which windows have texts, and which wrote last: a key already in it
      // written a moment ago needs no new entry (a sale writes on every key).
      const conocida = leerRegistro(local)[id];
      if (conocida?.claves.includes(clave) && ahora() - conocida.hora < REFRESCO_REGISTRO_MS) return true;
      cambiarRegistro(local, (registro) => {
        const claves = new Set(registro[id]?.claves ?? []);
        claves.add(clave);
        registro[id] = { claves: [...claves], hora: ahora() };
      });
      return true;
    },
    borrar: (clave) => {
      local.borrar(completa(clave));
      cambiarRegistro(local, (registro) => {
        const entrada = registro[id];
        if (!entrada) return;
        const claves = entrada.claves.filter((c) => c !== clave);
        if (claves.length === 0) delete registro[id];
        else registro[id] = { ...entrada, claves };
      });
    },
  };
}

let _deEstaVentana: Promise<AlmacenDeVentana> | undefined;

/**
 * The texts of this window over the browser's own storage and locks. Every caller of a page gets
 * the same store (a second window id would take the first one's lock from itself).
 */
export function almacenDeEstaVentana(): Promise<AlmacenDeVentana> {
  _deEstaVentana ??= abrirAlmacenDeVentana({ local: almacenLocal(), sesion: almacenDeSesion(), cerrojos: cerrojosDelNavegador() });
  return _deEstaVentana;
}
