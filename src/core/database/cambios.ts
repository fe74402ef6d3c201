// The changes of stored data that screens observe. Each write that makes one names it to the
// store, which tells this page's listeners once the write has committed: no caller has to
// remember to refresh what shows the data.

export type CambioGuardado =
  | 'venta'
  | 'gasto'
  | 'anulacion'
  | 'apertura'
  | 'cierre'
  | 'bienvenida'
  | 'restauracion';

/** Told after a committed write that named `cambio`; the write resolves once it has finished. */
export type OyenteCambio = (cambio: CambioGuardado) => void | Promise<void>;
