// The undo of the last charge on a shift of 1,000 movements: finding the newest valid charge and
// voiding it, each against the bare Dexie work it cannot avoid; and the wrong-PIN lock's reading
// of the browser's storage, which the PIN dialog repeats four times a second while locked.
import Dexie from 'dexie';
import { LocalStore } from '../../../src/core/database/local_store';
import { almacenLocal } from '../../../src/core/platform/almacen_claves';
import { totalesVacios } from '../../../src/core/database/totales_dia';
import { ahoraMicros, medianocheLocal } from '../../../src/core/utils/date_time';
import { Money } from '../../../src/core/utils/money';
import { Movimiento } from '../../../src/data/models/movimiento';
import { TipoMovimiento } from '../../../src/data/models/tipo_movimiento';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { LimiteIntentosPin } from '../../../src/presentation/widgets/pin_dialog/limite_intentos_pin';
import { compararMedianas, medianaDe, type Figura, type Suite } from '../medir';
import { sembrar } from '../sembrar';

const VECES = 31;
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
    await store.movimientos.put({ ...row, anulada: true, fechaAnulacion: ahoraMicros(), motivoAnulacion: 'prueba' });
    // The day's totals, read and written back as the ledger keeps them.
    const dia = medianocheLocal(row.timestamp);
    await store.totalesDiarios.put((await store.totalesDiarios.get(dia)) ?? totalesVacios(dia));
    const validas = (await filasDelTurno(store, turno.id))
      .filter((m) => m.tipo === TipoMovimiento.entrada && m.anulada !== true)
      .map((m) => m.monto);
    await store.turnos.put({ ...turno, totalEntradas: Money.sum(validas) });
  });
}

export const suite: Suite = {
  nombre: 'cobros',
  async run(): Promise<Figura[]> {
    const nombre = 'bench-cobros-mil';
    await Dexie.delete(nombre);
    const store = await LocalStore.open(nombre);
    const siembra = await sembrar(store, { dias: 0, movimientosPorTurno: 0, movimientosTurnoAbierto: 1000 });
    const turnoId = siembra.turnoAbiertoId as number;
    const repo = new MovimientoRepository(store);
    const figuras: Figura[] = [];

    const busqueda = await compararMedianas(
      async () => (await repo.getMovimientosPorTurno(turnoId)).find((m) => m.esCobroValido),
      async () => (await filasDelTurno(store, turnoId)).find((m) => m.tipo === TipoMovimiento.entrada && m.anulada !== true),
    );
    figuras.push({
      nombre: 'último cobro válido de un turno de 1,000 movimientos',
      valor: busqueda.sujeto,
      base: { nombre: 'lectura indexada de esas filas', valor: busqueda.base },
      presupuestoRatio: 1.5,
    });

    // One fresh charge for each voiding, the repository's and the bare one's alike.
    const cobros = (await filasDelTurno(store, turnoId))
      .filter((m) => m.tipo === TipoMovimiento.entrada && m.anulada !== true)
      .map((m) => Movimiento.fromRow(m).id);
    const necesarios = 2 * (VECES + CALENTAMIENTO);
    if (cobros.length < necesarios) throw new Error(`Faltan cobros: ${cobros.length} de ${necesarios}`);
    let siguiente = 0;
    const anulacion = await compararMedianas(
      () => repo.anularVenta(cobros[siguiente++] as number, 'Cobro equivocado'),
      () => anulacionDesnuda(store, cobros[siguiente++] as number),
      { veces: VECES, calentamiento: CALENTAMIENTO },
    );
    figuras.push({
      nombre: 'anularVenta en un turno de 1,000 movimientos',
      valor: anulacion.sujeto,
      base: { nombre: 'transacción rw de Dexie con las mismas lecturas y escrituras', valor: anulacion.base },
      presupuestoRatio: 1.5,
    });

    const almacen = almacenLocal();
    const intentos = new LimiteIntentosPin(almacen);
    for (let i = 0; i < 5; i++) intentos.registrarFallo();
    const lectura = await medianaDe(
      () => {
        for (let i = 0; i < 1000; i++) intentos.esperaRestanteMs();
      },
      { veces: 11, calentamiento: 1 },
    );
    intentos.registrarAcierto();
    figuras.push({
      nombre: 'espera del PIN leída 1,000 veces del almacenamiento local',
      valor: lectura,
      presupuestoMax: 50,
      nota: 'el diálogo la lee 4 veces por segundo mientras espera',
    });

    store.close();
    await Dexie.delete(nombre);
    return figuras;
  },
};
