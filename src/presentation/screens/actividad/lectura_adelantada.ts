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
  // Never left unhandled when nobody takes it; whoever takes it sees the failure.
  promesa.catch(() => undefined);
  const soltar = () => {
    vigente = false;
    suscripcion.unsubscribe();
  };
  const esVigente = () => vigente && senales <= 1;
  return {
    clave,
    promesa,
    vigente: esVigente,
    tomar() {
      const valida = esVigente();
      soltar();
      return valida ? promesa : undefined;
    },
    soltar,
  };
}
