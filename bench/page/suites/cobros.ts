// The undo of the last charge on a shift of 1,000 movements, at every ledger size (1k to 300k
// movements of history, each in its own origin): finding the newest valid charge and voiding it,
// each against the bare Dexie work it cannot avoid; and the wrong-PIN lock's reading of the
// browser's storage, which the PIN dialog repeats four times a second while locked.
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { almacenLocal } from '../../../src/core/platform/almacen_claves';
import { aplicarFila, totalesVacios } from '../../../src/core/database/totales_dia';
import { ahoraMicros, medianocheLocal } from '../../../src/core/utils/date_time';
import { Money } from '../../../src/core/utils/money';
import { Movimiento } from '../../../src/data/models/movimiento';
import { TipoMovimiento } from '../../../src/data/models/tipo_movimiento';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { LimiteIntentosPin } from '../../../src/presentation/widgets/pin_dialog/limite_intentos_pin';
import { compararMedianas, figuraComparada, figuraMedida, medianaDe, miles, RONDAS, TAMANOS, vecesPorRonda, type Figura, type Suite } from '../medir';
import { libroDe, sembrar } from '../sembrar';

const VECES = 33;
const CALENTAMIENTO = 3;

function filasDelTurno(store: LocalStore, turnoId: number) {
  return store.movimientos
    .where('[turnoId+timestamp]')
    .between([turnoId, Dexie.minKey], [turnoId, Dexie.maxKey])
    .reverse()
    .toArray();
}

/** The reads and writes of a voiding, done directly on the tables. */
async function anulacionDesnuda(store: LocalStore, id: number): Promise<void> {
  await store.escribir(async () => {
    const row = await store.movimientos.get(id);
    if (!row) throw new Error('Falta el cobro');
    const turno = await store.turnos.get(row.turnoId);
    if (!turno) throw new Error('Falta el turno');
    const anulada = { ...row, anulada: true, fechaAnulacion: ahoraMicros(), motivoAnulacion: 'prueba' };
    await store.movimientos.put(anulada);
    // The day's totals, read, moved from valid to voided and written back as the ledger keeps them.
    const dia = medianocheLocal(row.timestamp);
    const totales = (await store.totalesDiarios.get(dia)) ?? totalesVacios(dia);
    aplicarFila(totales, row, -1);
    aplicarFila(totales, anulada, 1);
    await store.totalesDiarios.put(totales);
    const validas = (await filasDelTurno(store, turno.id))
      .filter((m) => m.tipo === TipoMovimiento.entrada && m.anulada !== true)
      .map((m) => m.monto);
    await store.turnos.put({ ...turno, totalEntradas: Money.sum(validas) });
  });
}

export const suite: Suite = {
  nombre: 'cobros',
  tamanos: TAMANOS,
  async run({ tamano = '100k' } = {}): Promise<Figura[]> {
    const nombre = `bench-cobros-${tamano}`;
    await Dexie.delete(nombre);
    const store = await LocalStore.open(nombre);
    const siembra = await sembrar(store, libroDe(tamano, 1000));
    const libro = `${miles(siembra.totalMovimientos)} movimientos`;
    const turnoId = siembra.turnoAbiertoId as number;
    const repo = new MovimientoRepository(store);
    const figuras: Figura[] = [];

    const busqueda = await compararMedianas(
      async () => (await repo.getMovimientosPorTurno(turnoId)).find((m) => m.esCobroValido),
      async () => (await filasDelTurno(store, turnoId)).find((m) => m.tipo === TipoMovimiento.entrada && m.anulada !== true),
    );
    figuras.push(
      figuraComparada(busqueda, {
        nombre: `último cobro válido de un turno de 1,000 movimientos (${libro})`,
        clave: 'último cobro válido de un turno de 1,000 movimientos',
        base: 'lectura indexada de esas filas',
        presupuestoRatio: 1.5,
      }),
    );

    // One fresh charge for each voiding, the repository's and the bare one's alike.
    const cobros = (await filasDelTurno(store, turnoId))
      .filter((m) => m.tipo === TipoMovimiento.entrada && m.anulada !== true)
      .map((m) => Movimiento.fromRow(m).id);
    const necesarios = 2 * (RONDAS * vecesPorRonda(VECES) + CALENTAMIENTO);
    if (cobros.length < necesarios) throw new Error(`Faltan cobros: ${cobros.length} de ${necesarios}`);
    let siguiente = 0;
    const anulacion = await compararMedianas(
      () => repo.anularVenta(cobros[siguiente++] as number, 'Cobro equivocado'),
      () => anulacionDesnuda(store, cobros[siguiente++] as number),
      { veces: VECES, calentamiento: CALENTAMIENTO },
    );
    figuras.push(
      figuraComparada(anulacion, {
        nombre: `anularVenta en un turno de 1,000 movimientos (${libro})`,
        clave: 'anularVenta en un turno de 1,000 movimientos',
        planoHasta: 1.5,
        base: 'transacción rw de Dexie con las mismas lecturas y escrituras',
        presupuestoRatio: 1.5,
      }),
    );

    // The PIN lock does not depend on the ledger: measured once.
    if (tamano !== TAMANOS[0]) {
      store.close();
      await Dexie.delete(nombre);
      return figuras;
    }
    const almacen = almacenLocal();
    const intentos = new LimiteIntentosPin(almacen);
    for (let i = 0; i < 5; i++) intentos.registrarFallo();
    const lectura = await medianaDe(
      () => {
        for (let i = 0; i < 1000; i++) intentos.esperaRestanteMs();
      },
      { veces: 15, calentamiento: 1 },
    );
    intentos.registrarAcierto();
    figuras.push(
      figuraMedida(lectura, {
        nombre: 'espera del PIN leída 1,000 veces del almacenamiento local',
        presupuestoMax: 50,
        nota: 'el diálogo la lee 4 veces por segundo mientras espera',
      }),
    );

    store.close();
    await Dexie.delete(nombre);
    return figuras;
  },
};
