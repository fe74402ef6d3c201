// One notation for a run of keypad taps, for every test that types on a keypad: keys as they are
// labelled ("0"…"9", "00", "."), "⌫" delete, "CE" clear the typed amount, "C" clear all, "SUMAR",
// "$n" a bill of n, "Exacto", "NoRecibido", "-n" / "xn" decrement / remove line n, and
// "Nombre@precio" a quick product ("~" for a blank). Taps are separated by spaces.

/** What a keypad under test can do; a tap whose action it lacks fails the test. */
export interface Teclado {
  agregarDigito(tecla: string): void;
  borrarDigito?(): void;
  limpiarEntradaActual?(): void;
  limpiar?(): void;
  sumarEntradaActual?(): void;
  pagarConExacto?(): void;
  limpiarRecibido?(): void;
  agregarBilleteRecibido?(valor: number): void;
  decrementarItem?(indice: number): void;
  removerItem?(indice: number): void;
  sumarItemRapido?(nombre: string, precio: number): void;
}

function accion<F extends (...args: never[]) => void>(f: F | undefined, tecla: string): F {
  if (!f) throw new Error(`Este teclado no tiene la tecla "${tecla}".`);
  return f;
}

/** Taps `secuencia` ("1 2 . 5 $100", or the taps one by one) on `teclado`, in order. */
export function teclear(teclado: Teclado, secuencia: string | readonly string[]): void {
  const teclas = typeof secuencia === 'string' ? secuencia.split(' ').filter(Boolean) : secuencia;
  for (const t of teclas) {
    if (t === '⌫') accion(teclado.borrarDigito, t).call(teclado);
    else if (t === 'CE') accion(teclado.limpiarEntradaActual, t).call(teclado);
    else if (t === 'C') accion(teclado.limpiar, t).call(teclado);
    else if (t === 'SUMAR') accion(teclado.sumarEntradaActual, t).call(teclado);
    else if (t === 'Exacto') accion(teclado.pagarConExacto, t).call(teclado);
    else if (t === 'NoRecibido') accion(teclado.limpiarRecibido, t).call(teclado);
    else if (/^\$/.test(t)) accion(teclado.agregarBilleteRecibido, t).call(teclado, Number(t.slice(1)));
    else if (/^-\d+$/.test(t)) accion(teclado.decrementarItem, t).call(teclado, Number(t.slice(1)));
    else if (/^x-?\d+$/.test(t)) accion(teclado.removerItem, t).call(teclado, Number(t.slice(1)));
    else if (t.includes('@')) {
      const [nombre, precio] = t.split('@') as [string, string];
      accion(teclado.sumarItemRapido, t).call(teclado, nombre.replaceAll('~', ' '), Number(precio));
    } else teclado.agregarDigito(t);
  }
}
