// Seeds the app's own store for the activity screen's journeys: a business name, an open shift and
// movements at chosen local date-times, written straight as rows with the totals of their days.
import { LocalStore } from '../../../src/core/database/local_store';
import { desdeIsoLocal, type Micros } from '../../../src/core/utils/date_time';
import { Movimiento } from '../../../src/data/models/movimiento';
import { CategoriaSalida, TipoMovimiento } from '../../../src/data/models/tipo_movimiento';
import { ConfiguracionRepository } from '../../../src/data/repositories/configuracion_repository';
import { TurnoRepository } from '../../../src/data/repositories/turno_repository';

/**
 * One movement to seed; `sembrar` fills in what is left out: `metodoPago` becomes 'efectivo', and
 * a 'salida' with no `categoriaSalida` gets `mercanciaInsumo`, while an 'entrada' with none keeps
 * it undefined.
 */
export interface MovimientoSembrado {
  /** Local date-time, "2025-03-03T10:15". */
  en: string;
  tipo: 'entrada' | 'salida';
  monto: number;
  metodoPago?: string;
  concepto?: string;
  categoriaSalida?: keyof typeof CategoriaSalida;
  anulada?: boolean;
  /**
   * Used only when `anulada` is true; a voided movement without it gets 'Error de captura', and
   * its void time is the movement's own `en`.
   */
  motivoAnulacion?: string;
}

/**
 * Throws on text `desdeIsoLocal` answers with null, so a mistyped date stops the seeding.
 * `sembrar` converts every date before `bulkAdd` is called, so none of the batch's rows is added
 * then, though the name and the shift are already written.
 */
function instante(texto: string): Micros {
  const valor = desdeIsoLocal(texto);
  if (valor === null) throw new Error(`Fecha inválida: ${texto}`);
  return valor;
}

export const actividad = {
  /** Adds the movements to the open shift (opened first when there is none); returns its id. */
  async sembrar(movimientos: MovimientoSembrado[], nombreNegocio?: string): Promise<number> {
    const store = await LocalStore.getInstance();
    const configuracion = new ConfiguracionRepository(store);
    const actual = await configuracion.getConfiguracion();
    if (nombreNegocio !== undefined) await configuracion.guardarConfiguracion(actual.copyWith({ nombreNegocio }));
    await configuracion.marcarBienvenidaMostrada();
    // An open shift is reused, so repeated calls add to the same one for as long as it stays open.
    const turnos = new TurnoRepository(store);
    const turno = (await turnos.getTurnoActivo()) ?? (await turnos.abrirTurno('Ana', 500));
    await store.escribir(async (tx) => {
      await store.movimientos.bulkAdd(
        movimientos.map((m) =>
          Movimiento.row({
            turnoId: turno.id,
            timestamp: instante(m.en),
            tipo: m.tipo === 'entrada' ? TipoMovimiento.entrada : TipoMovimiento.salida,
            monto: m.monto,
            metodoPago: m.metodoPago ?? 'efectivo',
            concepto: m.concepto,
            categoriaSalida:
              m.categoriaSalida !== undefined
                ? CategoriaSalida[m.categoriaSalida]
                : m.tipo === 'salida'
                  ? CategoriaSalida.mercanciaInsumo
                  : undefined,
            anulada: m.anulada,
            fechaAnulacion: m.anulada ? instante(m.en) : undefined,
            motivoAnulacion: m.anulada ? (m.motivoAnulacion ?? 'Error de captura') : undefined,
          }),
        ),
      );
      // `bulkAdd` writes bare rows, so the per-day totals are rebuilt from here, after the rows
      // and within the same `escribir` call.
      await store.reconstruirTotales(tx);
    });
    return turno.id;
  },
};

declare global {
  interface TornelHarness {
    actividad: typeof actividad;
  }
}
