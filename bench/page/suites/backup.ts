// The backup on a year of a busy stall: the export against reading every table and encoding it
// with JSON.stringify, and the restore of that file against a bare bulkPut of the same records.
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { MemoryDocumentsDirectory } from '../../../src/core/platform/documents_directory_memory';
import { Money, redondearMitadLejosDeCero } from '../../../src/core/utils/money';
import { Movimiento } from '../../../src/data/models/movimiento';
import { Turno } from '../../../src/data/models/turno';
import { ConfiguracionRepository } from '../../../src/data/repositories/configuracion_repository';
import { resumirTurno } from '../../../src/data/repositories/resumen_turno';
import { BackupService } from '../../../src/domain/backup/backup_service';
import { compararMedianas, type Figura, type Suite } from '../medir';
import { ANIO_DE_PUESTO, sembrar } from '../sembrar';

/**
 * Twelve hours in microseconds, the unit of the shift timestamps: 12 × 3,600,000,000 =
 * 43,200,000,000. It is added to an opening time to give a closing time to a shift that has none.
 */
const HORAS_TURNO_US = 12 * 3_600_000_000;

/**
 * Deletes before opening, so rows left by a run that stopped early cannot mix with the new seed.
 * The caller owns the returned store and has to close it.
 */
async function storeNuevo(nombre: string): Promise<LocalStore> {
  await Dexie.delete(nombre);
  return LocalStore.open(nombre);
}

/**
 * Makes every cut of the seeded year reconcile with its movements, as the register's own closing
 * would have, and closes the open shift at the end of its day: a restore accepts only such a ledger.
 */
export async function cuadrarCortes(store: LocalStore): Promise<void> {
  await store.escribir(async () => {
    const turnos = await store.turnos.toArray();
    const movimientos = await store.movimientos.toArray();
    // Groups the movements by shift in a single pass, which spares a scan of the whole year for
    // each shift. A shift with no movements has no entry here and is summarised below from an
    // empty list.
    const porTurno = new Map<number, Movimiento[]>();
    for (const row of movimientos) {
      const m = Movimiento.fromRow(row);
      const lista = porTurno.get(m.turnoId) ?? [];
      lista.push(m);
      porTurno.set(m.turnoId, lista);
    }
    const cuadrados = turnos.map((row) => {
      const turno = Turno.fromRow(row);
      const esperado = resumirTurno(turno, porTurno.get(turno.id) ?? []).efectivoEsperado;
      // Counted cash cannot be negative, though expected cash can be when more went out than came
      // in. With an expected -50 the count is 0 and the difference is (0 - (-5000)) / 100 = 50;
      // with an expected 800 the count is 800 and the difference 0. Subtracting in whole cents
      // keeps floating-point residue out of the stored difference.
      const contado = Math.max(0, esperado);
      return turno
        .copyWith({
          cerrado: true,
          fechaCierre: turno.fechaCierre ?? ((turno.fechaApertura + HORAS_TURNO_US) as Turno['fechaApertura']),
          efectivoContado: contado,
          efectivoEsperado: esperado,
          diferenciaEfectivo:
            (Money.cents(contado, { allowZero: true }) - redondearMitadLejosDeCero(esperado * 100)) / 100,
        })
        .toRow();
    });
    await store.turnos.bulkPut(cuadrados);
  });
}

export const suite: Suite = {
  nombre: 'backup',
  async run(): Promise<Figura[]> {
    const anio = await storeNuevo('bench-backup-anio');
    const siembra = await sembrar(anio, ANIO_DE_PUESTO);
    // Has to come before the exports: the file restored further down is made from this store, and
    // a refused restore ends the suite with an error.
    await cuadrarCortes(anio);
    const documentos = new MemoryDocumentsDirectory();
    const servicio = new BackupService(anio, { documentos });
    const figuras: Figura[] = [];
    const movimientos = siembra.totalMovimientos.toLocaleString('en-US');

    const exportar = await compararMedianas(
      () => servicio.exportarContenido(),
      async () => {
        const [configuracion, turnos, movs] = await Promise.all([
          anio.configuracionNegocios.toArray(),
          anio.turnos.toArray(),
          anio.movimientos.toArray(),
        ]);
        return JSON.stringify({ configuracion, turnos, movimientos: movs });
      },
      { veces: 7, calentamiento: 1 },
    );
    figuras.push({
      nombre: `exportarContenido de ${movimientos} movimientos`,
      valor: exportar.sujeto,
      base: { nombre: 'toArray de cada tabla y JSON.stringify', valor: exportar.base },
      presupuestoRatio: 2,
    });

    // Exported once, outside the timed runs, so the restore figure carries none of the export's
    // cost.
    const archivo = await servicio.exportarContenido();
    const destino = await storeNuevo('bench-backup-destino');
    await new ConfiguracionRepository(destino).getConfiguracion();
    const restaurador = new BackupService(destino, { documentos });
    // Read into memory beforehand, so the baseline times the writes alone.
    const filas = {
      turnos: (await anio.turnos.toArray()).map(({ cajeroNombre: _c, ...resto }) => resto),
      movimientos: await anio.movimientos.toArray(),
    };
    const restaurar = await compararMedianas(
      async () => {
        const resultado = await restaurador.restaurarContenido(archivo);
        // A refusal comes back as a result, not an exception; without this throw it would be timed
        // as if it were a restore.
        if (!resultado.exito) throw new Error(resultado.mensaje);
      },
      () =>
        destino.escribir(async () => {
          // Puts replace rows that have the same key, so repeated runs rewrite the same records
          // instead of piling up copies.
          await destino.turnos.bulkPut(filas.turnos);
          await destino.movimientos.bulkPut(filas.movimientos);
        }),
      { veces: 5, calentamiento: 1 },
    );
    // Measured in UTF-8 bytes, since a string's length counts an accented letter as one although
    // it takes two bytes.
    const megas = (new TextEncoder().encode(archivo).length / (1024 * 1024)).toFixed(1);
    figuras.push({
      nombre: `restaurarContenido de ese archivo (${megas} MB)`,
      valor: restaurar.sujeto,
      base: { nombre: 'bulkPut de los mismos registros en una transacción', valor: restaurar.base },
      presupuestoRatio: 3,
    });

    // Both connections close first because an open one can hold up the deletion of its database.
    anio.close();
    destino.close();
    await Dexie.delete('bench-backup-anio');
    await Dexie.delete('bench-backup-destino');
    return figuras;
  },
};
