// Owns the single business configuration: first-run values, the terminal identity, the settings,
// the owner PIN, the link to a main register and the welcome flag. One write transaction each.
import type { LocalStore } from '../../core/database/local_store';
import { InvalidArgumentError, InvalidStateError } from '../../core/errors';
import { Money } from '../../core/utils/money';
import { protegerPin } from '../../core/utils/pin_hash';
import {
  ConfiguracionNegocio,
  TERMINAL_ID_SIN_GENERAR,
  type ConfiguracionNegocioDatos,
} from '../models/configuracion_negocio';
import {
  ALIAS_MAXIMO,
  cabe,
  CLABE_TEXTO_MAXIMO,
  mensajeTextoLargo,
  NOMBRE_CAJA_MAXIMO,
  NOMBRE_NEGOCIO_MAXIMO,
  NOMBRE_PRODUCTO_MAXIMO,
  recortarTexto,
  TELEFONO_MAXIMO,
  TERMINAL_ID_MAXIMO,
  TITULAR_MAXIMO,
} from '../models/limites';
import { leerConfiguracion } from './lecturas';

const ALFABETO_TERMINAL = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const LARGO_TERMINAL = 8;

const PRIMER_USO: Omit<ConfiguracionNegocioDatos, 'id' | 'terminalId'> = {
  nombreNegocio: 'Mi Puesto / Negocio',
  telefonoContacto: '',
  clabeBancaria: '',
  telefonoDimo: '',
  titularCuenta: '',
  aliasCodi: 'CobroMostrador',
  bienvenidaMostrada: false,
  numeroCaja: 1,
  nombreCaja: 'Caja 1',
  botonesRapidosNombres: [
    'Tacos $85',
    'Refresco $25',
    'Combo $110',
    'Orden $70',
    'Agua $20',
    'Extra $15',
  ],
  botonesRapidosPrecios: [85, 25, 110, 70, 20, 15],
};

const SIN_CONFIGURACION = 'No hay configuración del negocio guardada.';
const DATOS_INVALIDOS = 'Datos de negocio inválidos.';

/** The first text of the settings longer than its field allows, as the sentence that refuses it. */
function textoDemasiadoLargo(config: ConfiguracionNegocio, nombre: string): string | undefined {
  const campos: [string | undefined, number, string][] = [
    [nombre, NOMBRE_NEGOCIO_MAXIMO, 'un nombre del negocio'],
    [config.telefonoContacto, TELEFONO_MAXIMO, 'un teléfono de WhatsApp'],
    [config.clabeBancaria, CLABE_TEXTO_MAXIMO, 'una CLABE'],
    [config.telefonoDimo, TELEFONO_MAXIMO, 'un teléfono de DiMo'],
    [config.titularCuenta, TITULAR_MAXIMO, 'un nombre de titular'],
    [config.aliasCodi, ALIAS_MAXIMO, 'un alias de CoDi'],
    [config.nombreCaja, NOMBRE_CAJA_MAXIMO, 'un nombre de caja'],
    [config.terminalPadre, TERMINAL_ID_MAXIMO, 'un ID de caja principal'],
  ];
  for (const [texto, maximo, campo] of campos) if (!cabe(texto, maximo)) return mensajeTextoLargo(campo, maximo);
  const i = config.botonesRapidosNombres.findIndex((n) => !cabe(n, NOMBRE_PRODUCTO_MAXIMO));
  return i < 0 ? undefined : mensajeTextoLargo(`el nombre del producto ${i + 1}`, NOMBRE_PRODUCTO_MAXIMO);
}

function tieneIdentidad(terminalId: string): boolean {
  return terminalId !== '' && terminalId !== TERMINAL_ID_SIN_GENERAR;
}

export class ConfiguracionRepository {
  constructor(private readonly _store: LocalStore) {}

  /** "T" and 8 characters drawn uniformly, with a secure generator, from a 32-letter alphabet. */
  static generarTerminalId(): string {
    // 32 divides 256, so taking each byte modulo 32 is uniform.
    const bytes = crypto.getRandomValues(new Uint8Array(LARGO_TERMINAL));
    let id = 'T';
    for (const b of bytes) id += ALFABETO_TERMINAL[b % ALFABETO_TERMINAL.length];
    return id;
  }

  private _primera(): Promise<ConfiguracionNegocio | undefined> {
    return leerConfiguracion(this._store);
  }

  private async _requerida(): Promise<ConfiguracionNegocio> {
    const actual = await this._primera();
    if (!actual) throw new InvalidStateError(SIN_CONFIGURACION);
    return actual;
  }

  private async _guardar(config: ConfiguracionNegocio): Promise<void> {
    await this._store.configuracionNegocios.put(config.toRow());
  }

  /** The configuration record, created with the first-run values or given its identity if needed. */
  async getConfiguracion(): Promise<ConfiguracionNegocio> {
    const vista = await this._primera();
    if (vista && tieneIdentidad(vista.terminalId)) return vista;
    return this._store.escribir(async () => {
      const actual = await this._primera();
      if (!actual) {
        const row = ConfiguracionNegocio.row({
          ...PRIMER_USO,
          terminalId: ConfiguracionRepository.generarTerminalId(),
        });
        const id = await this._store.configuracionNegocios.add(row);
        return ConfiguracionNegocio.fromRow({ ...row, id });
      }
      if (tieneIdentidad(actual.terminalId)) return actual;
      const reparada = actual.copyWith({ terminalId: ConfiguracionRepository.generarTerminalId() });
      await this._guardar(reparada);
      return reparada;
    }, 'la configuración');
  }

  /** Saves the edited settings; identity, id and welcome flag are never taken from them. */
  async guardarConfiguracion(editada: ConfiguracionNegocio): Promise<void> {
    const nombre = editada.nombreNegocio.trim();
    const nombres = editada.botonesRapidosNombres;
    if (nombre === '' || nombres.length === 0 || nombres.length !== editada.botonesRapidosPrecios.length) {
      throw new InvalidArgumentError(DATOS_INVALIDOS);
    }
    const largo = textoDemasiadoLargo(editada, nombre);
    if (largo) throw new InvalidArgumentError(largo);
    const precios = editada.botonesRapidosPrecios.map((p) => Money.normalize(p));
    await this._store.escribir(async () => {
      const actual = await this._requerida();
      await this._guardar(
        actual.copyWith({
          nombreNegocio: nombre,
          telefonoContacto: editada.telefonoContacto,
          clabeBancaria: editada.clabeBancaria,
          telefonoDimo: editada.telefonoDimo,
          titularCuenta: editada.titularCuenta,
          aliasCodi: editada.aliasCodi,
          terminalPadre: editada.terminalPadre,
          numeroCaja: editada.numeroCaja,
          nombreCaja: editada.nombreCaja,
          pinAdmin: editada.pinAdmin,
          botonesRapidosNombres: [...nombres],
          botonesRapidosPrecios: precios,
        }),
      );
    }, 'la configuración');
  }

  /** Stores the protected form of the trimmed PIN, or removes the PIN when none or blank. */
  async actualizarPinAdmin(pin?: string | null): Promise<void> {
    const limpio = pin?.trim() ?? '';
    // Hashing is not a Dexie call: it must finish before the transaction starts.
    const protegido = limpio === '' ? undefined : await protegerPin(limpio);
    await this._store.escribir(async () => {
      const actual = await this._requerida();
      await this._guardar(actual.copyWith({ pinAdmin: protegido }));
    }, 'el PIN');
  }

  /** Makes this phone a secondary register of the main register `terminalPadre`. */
  async vincularCajaSecundaria(
    nombreNegocio: string,
    numeroCaja: number,
    terminalPadre: string,
  ): Promise<void> {
    if (!cabe(terminalPadre.trim(), TERMINAL_ID_MAXIMO)) {
      throw new InvalidArgumentError('El ID de la caja principal no es válido.');
    }
    await this._store.escribir(async () => {
      const actual = await this._requerida();
      // The name comes from another phone's QR code: never stored longer than the settings allow.
      const nombre = recortarTexto(nombreNegocio.trim(), NOMBRE_NEGOCIO_MAXIMO).trim();
      await this._guardar(
        actual.copyWith({
          terminalPadre: terminalPadre.trim().toUpperCase(),
          numeroCaja,
          nombreCaja: `Caja ${numeroCaja}`,
          nombreNegocio: nombre === '' ? actual.nombreNegocio : nombre,
        }),
      );
    }, 'la vinculación de la caja');
  }

  /** Returns this phone to a standalone register number 1; the business name stays. */
  async desvincularCajaSecundaria(): Promise<void> {
    await this._store.escribir(async () => {
      const actual = await this._requerida();
      await this._guardar(
        actual.copyWith({ terminalPadre: undefined, numeroCaja: 1, nombreCaja: 'Caja 1' }),
      );
    }, 'la desvinculación de la caja');
  }

  /**
   * Makes this phone the register `terminalId` of its store (a lost phone recovered from the
   * server), so that its copy goes on into that register's documents.
   */
  async tomarIdentidad(terminalId: string, numeroCaja: number, nombreCaja: string, terminalPadre?: string): Promise<void> {
    const id = terminalId.trim();
    if (id === '' || !cabe(id, TERMINAL_ID_MAXIMO) || !cabe(nombreCaja, NOMBRE_CAJA_MAXIMO)) {
      throw new InvalidArgumentError('La caja del servidor no tiene un ID válido.');
    }
    await this._store.escribir(async () => {
      const actual = await this._requerida();
      await this._guardar(actual.copyWith({ terminalId: id, numeroCaja, nombreCaja, terminalPadre }));
    }, 'la identidad de la caja', 'restauracion');
  }

  async marcarBienvenidaMostrada(): Promise<void> {
    await this._store.escribir(async () => {
      const actual = await this._requerida();
      await this._guardar(actual.copyWith({ bienvenidaMostrada: true }));
    }, 'la bienvenida', 'bienvenida');
  }
}
