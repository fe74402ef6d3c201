// A register recovered on another phone. The phone that recovers it leaves a mark on the server,
// `<terminalId>:relevo`, naming its own installation; a phone that copies as that register and is
// not the one named stops sending before any of its documents reach the server, since they would
// land on the documents the other phone now writes. Every request of the copy waits for a fresh
// look at the mark: the first one after the copy starts, after the server could not be reached,
// at the start of each stretch of sending (a sale made after the copy went idle), and after a
// while of sending without pause. What it finds is kept on the phone, so that after a restart the
// copy stays stopped at once, with no network too, and sends nothing.
import type { LocalStore } from '../../core/database/local_store';
import { InvalidStateError } from '../../core/errors';
import type { BaseDocumentos, Documento } from '../../core/platform/base_documentos';
import { leerDocumentoRemoto } from '../../core/platform/documento_remoto';
import type { GuardaPedidos } from '../../core/platform/pouch_documentos';
import type { ConexionServidor } from '../../core/platform/servidor_documentos';
import type { Micros } from '../../core/utils/date_time';
import { guardarRelevo, idInstalacion, relevoGuardado, type HallazgoRelevo } from '../../data/replicacion/instalacion';
import { textoRelevo } from './aviso_relevo';

/** How long a look at the mark holds while the server stays reachable. */
export const REVISAR_RELEVO_CADA_MS = 5 * 60_000;

export interface MarcaRelevo extends Documento {
  clase: 'relevo';
  terminal: string;
  /** The installation that recovered the register and now copies as it. */
  instalacion: string;
  fecha: Micros;
}

export function idRelevo(terminal: string): string {
  return `${terminal}:relevo`;
}

export function marcaRelevo(terminal: string, instalacion: string, fecha: Micros): MarcaRelevo {
  return { _id: idRelevo(terminal), clase: 'relevo', terminal, instalacion, fecha };
}

function esMarca(doc: Documento | undefined): doc is MarcaRelevo {
  return (
    doc !== undefined &&
    doc.clase === 'relevo' &&
    typeof doc.terminal === 'string' &&
    typeof doc.instalacion === 'string' &&
    typeof doc.fecha === 'number' &&
    Number.isSafeInteger(doc.fecha)
  );
}

/** The mark, when it says that an installation other than `instalacion` took `terminal`. */
export function relevoDeOtro(doc: Documento | undefined, terminal: string, instalacion: string): MarcaRelevo | undefined {
  return esMarca(doc) && doc._id === idRelevo(terminal) && doc.terminal === terminal && doc.instalacion !== instalacion ? doc : undefined;
}

/** The generation of a revision ("3-ab12…" is 3); 0 for none. */
function generacion(rev: string | undefined): number {
  const n = Number.parseInt(rev ?? '', 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Whether this phone's own copy holds a mark of `terminal` naming `instalacion` written over the
 * server's `marca`: this phone recovered the register after the one the server names, and its mark
 * has not reached the server yet (the server did not answer at the recovery). Its copy carries it.
 */
async function superadaAqui(local: BaseDocumentos | undefined, marca: MarcaRelevo, terminal: string, instalacion: string): Promise<boolean> {
  if (!local) return false;
  const propia = (await local.obtener([idRelevo(terminal)])).get(idRelevo(terminal));
  return esMarca(propia) && propia.terminal === terminal && propia.instalacion === instalacion && generacion(propia._rev) > generacion(marca._rev);
}

async function terminalDeLaCaja(store: LocalStore): Promise<string> {
  const terminal = (await store.configuracionNegocios.toCollection().first())?.terminalId;
  if (!terminal) throw new InvalidStateError('La caja no tiene ID de terminal.');
  return terminal;
}

/** What this phone already found about its register: another phone recovered it. None otherwise. */
export async function relevoSabido(store: LocalStore): Promise<HallazgoRelevo | undefined> {
  const terminal = (await store.configuracionNegocios.toCollection().first())?.terminalId;
  return terminal ? relevoGuardado(store, terminal) : undefined;
}

/** Writes the mark into a document database, over the one already there (copied from the server). */
export async function dejarMarca(base: BaseDocumentos, marca: MarcaRelevo): Promise<void> {
  const previa = (await base.obtener([marca._id])).get(marca._id);
  await base.escribir([previa?._rev ? { ...marca, _rev: previa._rev } : marca]);
}

/** Holds the copy's requests until the mark was looked at; refuses them all once it names another phone. */
export class VigiaRelevo implements GuardaPedidos {
  private _revisadaEn: number | undefined;
  private _revision: Promise<void> | undefined;
  private _relevo: MarcaRelevo | undefined;

  constructor(
    private readonly _store: LocalStore,
    private readonly _conexion: ConexionServidor,
    private readonly _alRelevar: (marca: MarcaRelevo) => void,
    private readonly _buscar?: typeof fetch,
    /** The copy's own document database, which may hold this phone's newer mark. */
    private readonly _local?: BaseDocumentos,
  ) {}

  get relevo(): MarcaRelevo | undefined {
    return this._relevo;
  }

  antes(): Promise<void> {
    if (this._relevo) return Promise.reject(new InvalidStateError(textoRelevo(this._relevo.fecha)));
    if (this._revisadaEn !== undefined && Date.now() - this._revisadaEn < REVISAR_RELEVO_CADA_MS) return Promise.resolve();
    this._revision ??= this._revisar().finally(() => {
      this._revision = undefined;
    });
    return this._revision;
  }

  alFallarRed(): void {
    this.olvidar();
  }

  /** The next request looks at the mark again (the copy caught up and went idle). */
  olvidar(): void {
    this._revisadaEn = undefined;
  }

  private async _revisar(): Promise<void> {
    const terminal = await terminalDeLaCaja(this._store);
    const instalacion = await idInstalacion(this._store);
    const inicio = Date.now();
    const relevo = relevoDeOtro(await leerDocumentoRemoto(this._conexion, idRelevo(terminal), this._buscar), terminal, instalacion);
    if (relevo && !(await superadaAqui(this._local, relevo, terminal, instalacion))) {
      this._relevo = relevo;
      try {
        await guardarRelevo(this._store, { terminal, instalacion: relevo.instalacion, fecha: relevo.fecha });
      } catch {
        // Not kept (a full storage): the copy stops all the same, and the next start asks again.
      }
      this._alRelevar(relevo);
      throw new InvalidStateError(textoRelevo(relevo.fecha));
    }
    this._revisadaEn = inicio;
  }
}
