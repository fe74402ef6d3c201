// The restore's checks over the payload as the export writes it: every piece the envelope writer
// is handed is queued here and checked in slices while the export waits on the store and the
// disk, so that a backup's checks need no second reading of the file. The file on disk is then
// only compared, stretch by stretch, with the bytes written (lector_respaldo's igualAlEscrito).
import { FormatError } from '../../core/errors';
import { cederAlFondo } from '../../core/platform/ceder';
import type { CopiaPayload } from './formato/escritor_sobre';
import { LectorPayload, PayloadIlegible } from './formato/lector_payload';
import { ID_MAXIMO_RESPALDO, MENSAJE_PAYLOAD_NO_JSON, type RespaldoValidado } from './lector_registros';
import { RevisionRegistros } from './lector_respaldo';

/** Characters handed to the checks at a time. */
const CARACTERES_POR_PIEZA = 64 * 1024;
/**
 * The longest stretch of checking before the page gets a turn. The page has one thread, and the
 * checks only fill its idle time: they wait behind everything else (the store's answers to the
 * export, the disk's, drawing), and what comes meanwhile waits for the stretch to end.
 */
const MS_POR_TRAMO = 1;
/**
 * Create it before the export starts, outside the store's transaction: its checks run in tasks
 * of their own, which must never run in the transaction's context (an await there that is not
 * the store's would end the transaction).
 */
export class RevisionEscrita implements CopiaPayload {
  private readonly _registros = new RevisionRegistros(false, ID_MAXIMO_RESPALDO);
  private readonly _lector = new LectorPayload(this._registros);
  private readonly _decodificador = new TextDecoder('utf-8', { fatal: true });
  private readonly _cola: (string | Uint8Array)[] = [];
  private _pendientes = 0;
  private _fallo: { error: unknown } | undefined;
  private _completa = false;
  private _despertar: (() => void) | undefined;
  private readonly _trabajo: Promise<void>;

  constructor() {
    this._trabajo = this._revisarCola();
  }

  /** Units handed over and not checked yet: the export waits while they are many. */
  get pendientes(): number {
    return this._pendientes;
  }

  agregar(pieza: string): void {
    this._poner(pieza);
  }

  agregarBytes(bytes: Uint8Array): void {
    this._poner(bytes.slice());
  }

  private _poner(pieza: string | Uint8Array): void {
    if (this._fallo || this._completa || pieza.length === 0) return;
    this._cola.push(pieza);
    this._pendientes += pieza.length;
    this._avisar();
  }

  /**
   * Wakes the checks in a task of their own: woken from the export's code, they would go on in
   * the context of its transaction.
   */
  private _avisar(): void {
    const despertar = this._despertar;
    if (!despertar) return;
    this._despertar = undefined;
    setTimeout(despertar, 0);
  }

  /** The export failed: what was queued is dropped and the checks stop. */
  abandonar(): void {
    this._completa = true;
    this._cola.length = 0;
    this._pendientes = 0;
    this._avisar();
  }

  private async _revisarCola(): Promise<void> {
    let desde = performance.now();
    const pausa = async () => {
      const ahora = performance.now();
      if (ahora - desde < MS_POR_TRAMO) return;
      await cederAlFondo();
      desde = performance.now();
    };
    for (;;) {
      const pieza = this._cola.shift();
      if (pieza === undefined) {
        if (this._completa) return;
        // Woken in a task of its own, once the writer handed something over.
        await new Promise<void>((resolver) => (this._despertar = resolver));
        desde = performance.now();
        continue;
      }
      try {
        const texto = typeof pieza === 'string' ? pieza : this._decodificador.decode(pieza, { stream: true });
        for (let i = 0; i < texto.length; i += CARACTERES_POR_PIEZA) {
          this._lector.agregar(texto.length <= CARACTERES_POR_PIEZA ? texto : texto.slice(i, i + CARACTERES_POR_PIEZA));
          await pausa();
        }
      } catch (error) {
        this._fallo = { error };
        this._cola.length = 0;
        this._pendientes = 0;
        return;
      }
      this._pendientes -= pieza.length;
    }
  }

  /**
   * The whole payload was handed over: what is left is checked from now on, while the file is
   * finished and compared, in stretches short enough to let their steps through.
   */
  completar(): void {
    if (this._completa) return;
    this._completa = true;
    this._avisar();
  }

  /**
   * Once the whole payload was handed over: the records checked, or the first refusal raised
   * with the restore's message. Undefined when the payload cannot be checked this way (it is
   * not laid out as the export lays it out): the file must then be read back whole.
   */
  async terminar(): Promise<RespaldoValidado | undefined> {
    this.completar();
    await this._trabajo;
    try {
      if (this._fallo) throw this._fallo.error;
      const resto = this._decodificador.decode();
      if (resto !== '') this._lector.agregar(resto);
      this._registros.terminar(this._lector.terminar());
    } catch (error) {
      if (error instanceof PayloadIlegible) throw new FormatError(MENSAJE_PAYLOAD_NO_JSON, { cause: error });
      return undefined;
    }
    return this._registros.resultado();
  }
}
