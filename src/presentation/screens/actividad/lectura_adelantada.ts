// A period's read started at the tap that chose it, before the screen is drawn again for it: the
// store works while the tap itself is drawn (the calendar closing, the chips), and the query of
// the new period takes that read instead of starting its own, unless the movements changed after
// the read began.
import type { Observable } from '../../../core/database/local_store';

export interface LecturaAdelantada<T> {
  /** The query it stands for. */
  readonly clave: string;
  readonly promesa: Promise<T>;
  /** Whether it can still be taken: not taken nor let go, and no change came after it began. */
  vigente(): boolean;
  /** Its answer, once it came, while it can still be taken: what a tap can draw at once. */
  respuesta(): { valor: T } | undefined;
  /** The read, once, if no change of the movements came after it began; otherwise undefined. */
  tomar(): Promise<T> | undefined;
  /** Stops following the changes (the read was replaced, or the screen left). */
  soltar(): void;
}

/** Starts `leer` now, for the query named `clave`; `senal` signals at once, then on every change. */
export function adelantarLectura<T>(clave: string, senal: Observable, leer: () => Promise<T>): LecturaAdelantada<T> {
  // The first signal is the one at subscription; any further one is a change.
  let senales = 0;
  let vigente = true;
  const suscripcion = senal.subscribe(() => {
    senales += 1;
  });
  let promesa: Promise<T>;
  try {
    promesa = leer();
  } catch (error) {
    promesa = Promise.reject(error);
  }
  let llegada: { valor: T } | undefined;
  // Never left unhandled when nobody takes it; whoever takes it sees the failure.
  promesa.then(
    (valor) => {
      llegada = { valor };
    },
    () => undefined,
  );
  const soltar = () => {
    vigente = false;
    suscripcion.unsubscribe();
  };
  const esVigente = () => vigente && senales <= 1;
  return {
    clave,
    promesa,
    vigente: esVigente,
    respuesta: () => (esVigente() ? llegada : undefined),
    tomar() {
      const valida = esVigente();
      soltar();
      return valida ? promesa : undefined;
    },
    soltar,
  };
}

/**
 * The read of a part of what `de` reads (a range of days within a longer one), taken from its
 * answer: it stands for the query named `clave`, is valid while `de` is, and letting it go lets
 * `de` go. `de` is not to be taken by anyone else.
 */
export function derivarLectura<T, U>(clave: string, de: LecturaAdelantada<T>, parte: (valor: T) => U): LecturaAdelantada<U> {
  // The part is taken once: the answer drawn at a tap and the one the query takes later are the
  // same, and nothing is drawn again for it.
  let llegada: { valor: U } | undefined;
  const dar = (valor: T): U => (llegada ??= { valor: parte(valor) }).valor;
  const promesa = de.promesa.then(dar);
  promesa.catch(() => undefined);
  // Ready the moment the longer answer is, not a turn of the promises later.
  const enMano = () => {
    const suya = llegada ? undefined : de.respuesta();
    if (suya) dar(suya.valor);
    return llegada;
  };
  return {
    clave,
    promesa,
    vigente: () => de.vigente(),
    respuesta: () => (de.vigente() ? enMano() : undefined),
    tomar() {
      const valida = de.vigente();
      de.soltar();
      return valida ? promesa : undefined;
    },
    soltar: () => de.soltar(),
  };
}

/**
 * A view of `de` that any number of reads can be taken from, each on its own: taking it or letting
 * it go leaves `de` to its owner, and it is valid while `de` is.
 */
export function compartirLectura<T>(de: LecturaAdelantada<T>): LecturaAdelantada<T> {
  return {
    clave: de.clave,
    promesa: de.promesa,
    vigente: () => de.vigente(),
    respuesta: () => de.respuesta(),
    tomar: () => (de.vigente() ? de.promesa : undefined),
    soltar: () => undefined,
  };
}
