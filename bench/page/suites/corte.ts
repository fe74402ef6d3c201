// The cash cut and the shift history on a year of a busy stall, drawn by the real screens on a
// phone-sized box: opening the cut of the 1,000-movement open shift until its summary shows,
// against the summary computed alone; the history of 365 shifts until the cards on screen show
// their figures, against one card's summary; and closing a shift as the cut does, against a bare
// transaction with the same reads and writes. The history against the ledger's size is the
// suite historial_turnos, one origin per size.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import Dexie from 'dexie';
import type { LocalStore } from '../../../src/core/database/local_store';
import { ahoraMicros, microsDesdeDate } from '../../../src/core/utils/date_time';
import { Movimiento } from '../../../src/data/models/movimiento';
import { TipoMovimiento } from '../../../src/data/models/tipo_movimiento';
import { Turno } from '../../../src/data/models/turno';
import { leerMovimientosDeTurno } from '../../../src/data/repositories/lecturas';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { resumirTurno } from '../../../src/data/repositories/resumen_turno';
import { TurnoRepository } from '../../../src/data/repositories/turno_repository';
import { turnoActivoProvider, type ContenedorTornel } from '../../../src/presentation/providers/app_providers';
import { cerrarCorte } from '../../../src/presentation/screens/corte/cerrar_corte';
import { CorteCajaScreen } from '../../../src/presentation/screens/corte/corte_caja_screen';
import {
  alternarMediciones,
  cronometrar,
  figuraComparada,
  medidaDeRondas,
  RONDAS,
  type Comparacion,
  type Figura,
  type Medicion,
  type Suite,
} from '../medir';
import { abrirHistorial, app, cajaDeTelefono, contenedorListo, cuandoSeCumpla, storeNuevo } from '../pantalla_turnos';
import { ANIO_DE_PUESTO, sembrar } from '../sembrar';

/** Measured pairs in each round. */
const VECES = 7;
const CALENTAMIENTO = 3;

/** Two measures taken alternately, `veces` pairs in each round, each returning its own milliseconds. */
function alternar(sujeto: Medicion, base: Medicion, veces = VECES): Promise<Comparacion> {
  return alternarMediciones(sujeto, base, { veces: veces * RONDAS, calentamiento: CALENTAMIENTO });
}

/** A second time taken by the subject of `alternar` on each call, grouped into its rounds. */
function segundaMedida(tiempos: readonly number[], c: Comparacion, veces = VECES): Comparacion {
  const medidos = tiempos.slice(CALENTAMIENTO);
  const porRonda = Array.from({ length: RONDAS }, (_, r) => medidos.slice(r * veces, (r + 1) * veces));
  const m = medidaDeRondas(porRonda);
  return { ...c, sujeto: m.valor, rondas: { ...c.rondas, sujeto: m.rondas } };
}

/**
 * From the cut's first render to its summary on screen: the live card with the expected cash
 * (the page then closes). `completos` gets the time until the whole page is drawn as well.
 */
async function abrirCorte(contenedor: ContenedorTornel, turnoId: number, completos: number[]): Promise<number> {
  const caja = cajaDeTelefono();
  const raiz = createRoot(caja);
  const inicio = performance.now();
  raiz.render(app(contenedor, createElement(CorteCajaScreen, { entrada: { tipo: 'corteCaja', turnoId } })));
  const fin = await cuandoSeCumpla(caja, () => caja.textContent?.includes('DEBE HABER (ESPERADO)') ?? false);
  const completo = await cuandoSeCumpla(caja, () => (caja.textContent?.includes('Desglose del Turno') && caja.textContent.includes('CERRAR TURNO DEFINITIVAMENTE')) ?? false);
  completos.push(completo - inicio);
  raiz.unmount();
  caja.remove();
  return fin - inicio;
}

/** A new open shift of `movimientos` cash sales, written in bulk (not timed). */
async function turnoConMovimientos(store: LocalStore, movimientos: number): Promise<number> {
  return store.escribir(async () => {
    const ahora = ahoraMicros();
    const id = await store.turnos.add(Turno.row({ fechaApertura: ahora, fondoInicial: 500 }));
    const filas = Array.from({ length: movimientos }, (_, i) =>
      Movimiento.row({ turnoId: id, timestamp: microsDesdeDate(new Date(Date.now() - i * 1000)), tipo: TipoMovimiento.entrada, monto: 85, concepto: 'Tacos', metodoPago: 'efectivo' }),
    );
    await store.movimientos.bulkAdd(filas);
    return id;
  });
}

/** The reads and writes of a close, straight on the tables: the shift, its movements, the shift again. */
function cierreDesnudo(store: LocalStore, id: number): Promise<void> {
  return store.escribir(async () => {
    const row = await store.turnos.get(id);
    if (!row) throw new Error('Falta el turno');
    const turno = Turno.fromRow(row);
    const resumen = resumirTurno(turno, await leerMovimientosDeTurno(store, id));
    await store.turnos.put(
      turno
        .copyWith({ cerrado: true, fechaCierre: ahoraMicros(), efectivoContado: 1000, efectivoEsperado: resumen.efectivoEsperado, diferenciaEfectivo: 0 })
        .toRow(),
    );
  });
}

export const suite: Suite = {
  nombre: 'corte',
  async run(): Promise<Figura[]> {
    const anio = await storeNuevo('bench-corte-anio');
    const siembra = await sembrar(anio, ANIO_DE_PUESTO);
    const abierto = siembra.turnoAbiertoId as number;
    const repo = new MovimientoRepository(anio);
    const turnos = new TurnoRepository(anio);
    const contenedor = await contenedorListo(anio);
    const figuras: Figura[] = [];

    const turno = await turnos.getTurno(abierto);
    if (!turno) throw new Error('Falta el turno abierto');
    const completos: number[] = [];
    const corte = await alternar(
      () => abrirCorte(contenedor, abierto, completos),
      () => cronometrar(() => repo.calcularResumenTurno(turno)),
    );
    figuras.push(
      figuraComparada(corte, {
        nombre: 'abrir el corte de un turno de 1,000 movimientos hasta ver su resumen (la tarjeta con lo esperado)',
        base: 'calcularResumenTurno de ese turno, solo',
        presupuestoRatio: 1.5,
      }),
      figuraComparada(segundaMedida(completos, corte), {
        nombre: 'el mismo corte hasta verlo completo (conteo, desglose, botones)',
        base: 'calcularResumenTurno de ese turno, solo',
        nota: 'sin presupuesto: lo de abajo se dibuja en pedazos que no retrasan la tarjeta',
      }),
    );

    // The cards on a phone's screen: the open shift (1,000 movements) and two closed days.
    const [primeraTarjeta, cerrado] = await turnos.getHistorialTurnosPagina(0, 3);
    if (!primeraTarjeta || !cerrado) throw new Error('Faltan turnos');
    const todas: number[] = [];
    const historial = await alternar(
      () => abrirHistorial(contenedor, todas),
      () => cronometrar(() => repo.calcularResumenTurno(primeraTarjeta)),
    );
    figuras.push(
      figuraComparada(historial, {
        nombre: 'historial de 366 turnos hasta que la primera tarjeta muestra sus cifras',
        base: 'el resumen de esa tarjeta (el turno abierto, 1,000 movimientos)',
        presupuestoRatio: 3,
      }),
      figuraComparada(segundaMedida(todas, historial), {
        nombre: 'el mismo historial hasta que las 3 tarjetas en pantalla (412×915) muestran sus cifras',
        base: 'el resumen de la tarjeta más pesada en pantalla (el turno abierto, 1,000 movimientos)',
        presupuestoRatio: 3,
      }),
    );
    const cerradoSolo = await alternar(
      () => cronometrar(() => repo.calcularResumenTurno(cerrado)),
      () => cronometrar(() => repo.calcularResumenTurno(primeraTarjeta)),
    );
    figuras.push(
      figuraComparada(cerradoSolo, {
        nombre: `el resumen de una tarjeta de un día cerrado (${ANIO_DE_PUESTO.movimientosPorTurno} movimientos)`,
        base: 'el del turno abierto',
        nota: 'para leer las dos figuras de arriba contra una tarjeta típica',
      }),
    );
    // Closing: the open shift of the seeded year first goes, then each round closes a new one.
    const notifier = contenedor.get(turnoActivoProvider);
    await notifier.cerrarTurno(undefined, 0);
    const cierre = await alternar(
      async () => {
        const id = await turnoConMovimientos(anio, 1000);
        await notifier.cargar();
        return cronometrar(() =>
          cerrarCorte(id, 'Todo bien', 1000, { turnoActivo: notifier }),
        );
      },
      async () => {
        const id = await turnoConMovimientos(anio, 1000);
        const tiempo = await cronometrar(() => cierreDesnudo(anio, id));
        return tiempo;
      },
      5,
    );
    figuras.push(
      figuraComparada(cierre, {
        nombre: 'cerrar un turno de 1,000 movimientos desde el corte',
        base: 'transacción rw de Dexie con las mismas lecturas y escrituras',
        presupuestoRatio: 2,
      }),
    );

    anio.close();
    await Dexie.delete('bench-corte-anio');
    return figuras;
  },
};
