// The browser's session history as the page stack uses it: every page or dialog opened on top of
// the home screen is one history entry marked with its depth, so that Android's back gesture
// closes the top one instead of leaving the app.

/** What the page stack needs of a session history. */
export interface HistorialNavegador {
  /** The depth written in the current entry; 0 for an entry the app did not push. */
  profundidad(): number;
  /** Adds an entry of depth `profundidad` after the current one. */
  empujar(profundidad: number): void;
  /** Moves `delta` entries (negative: back); the answer arrives later through `alMoverse`. */
  ir(delta: number): void;
  /** Called with the new entry's depth after every move, the user's own back included. */
  alMoverse(oyente: (profundidad: number) => void): () => void;
}

const CLAVE = 'tornelCapas';

function profundidadDe(estado: unknown): number {
  if (typeof estado !== 'object' || estado === null) return 0;
  const valor = (estado as Record<string, unknown>)[CLAVE];
  return typeof valor === 'number' && Number.isInteger(valor) && valor > 0 ? valor : 0;
}

/** The real session history of this tab. */
export function historialDelNavegador(): HistorialNavegador {
  return {
    profundidad: () => profundidadDe(window.history.state),
    empujar: (profundidad) => {
      const previo: unknown = window.history.state;
      const base = typeof previo === 'object' && previo !== null ? previo : {};
      window.history.pushState({ ...base, [CLAVE]: profundidad }, '');
    },
    ir: (delta) => window.history.go(delta),
    alMoverse: (oyente) => {
      const manejar = (evento: PopStateEvent) => oyente(profundidadDe(evento.state));
      window.addEventListener('popstate', manejar);
      return () => window.removeEventListener('popstate', manejar);
    },
  };
}

/**
 * A history in memory that behaves like the browser's: moves are answered on a later task, and
 * pushing drops the entries ahead. For tests and for places with no window.
 */
export function historialEnMemoria(profundidadInicial = 0): HistorialNavegador & {
  /** The user's back button. */
  atras(): void;
  /** The depths of every entry, oldest first, and the index of the current one. */
  entradas(): { pila: number[]; actual: number };
} {
  const pila = [0];
  for (let p = 1; p <= profundidadInicial; p += 1) pila.push(p);
  let actual = pila.length - 1;
  const oyentes = new Set<(profundidad: number) => void>();
  const mover = (delta: number) => {
    setTimeout(() => {
      const destino = Math.min(pila.length - 1, Math.max(0, actual + delta));
      if (destino === actual) return;
      actual = destino;
      const profundidad = pila[actual] ?? 0;
      for (const oyente of [...oyentes]) oyente(profundidad);
    }, 0);
  };
  return {
    profundidad: () => pila[actual] ?? 0,
    empujar: (profundidad) => {
      pila.splice(actual + 1);
      pila.push(profundidad);
      actual = pila.length - 1;
    },
    ir: mover,
    atras: () => mover(-1),
    alMoverse: (oyente) => {
      oyentes.add(oyente);
      return () => oyentes.delete(oyente);
    },
    entradas: () => ({ pila: [...pila], actual }),
  };
}
