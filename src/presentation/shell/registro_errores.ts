// The errors no screen could show (a screen that broke while drawing, an unhandled failure), kept
// for the diagnostics panel: the latest few, with when and where they happened.
import { almacenLocal, type AlmacenClaves } from '../../core/platform/almacen_claves';

export interface ErrorRegistrado {
  /** Epoch milliseconds. */
  cuando: number;
  donde: string;
  nombre: string;
  mensaje: string;
}

const CLAVE = 'tornel.errores';
const MAXIMO = 20;
const LARGO_MAXIMO = 500;

function describir(error: unknown): { nombre: string; mensaje: string } {
  if (error instanceof Error) return { nombre: error.name, mensaje: error.message };
  return { nombre: typeof error, mensaje: String(error) };
}

export class RegistroErrores {
  constructor(private readonly _almacen: AlmacenClaves = almacenLocal()) {}

  /** Newest first. */
  lista(): ErrorRegistrado[] {
    const texto = this._almacen.leer(CLAVE);
    if (!texto) return [];
    try {
      const lista: unknown = JSON.parse(texto);
      return Array.isArray(lista) ? (lista as ErrorRegistrado[]) : [];
    } catch {
      return [];
    }
  }

  anotar(donde: string, error: unknown, cuando = Date.now()): void {
    const { nombre, mensaje } = describir(error);
    const nuevo: ErrorRegistrado = { cuando, donde, nombre, mensaje: mensaje.slice(0, LARGO_MAXIMO) };
    this._almacen.escribir(CLAVE, JSON.stringify([nuevo, ...this.lista()].slice(0, MAXIMO)));
  }

  vaciar(): void {
    this._almacen.borrar(CLAVE);
  }
}

/** The app's own record. */
export const registroErrores = new RegistroErrores();
