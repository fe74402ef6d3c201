// Store, records and repositories.
import { LocalStore } from '../../../src/core/database/local_store';
import { Money } from '../../../src/core/utils/money';
import { VentaItem } from '../../../src/data/models/venta_item';
import { ConfiguracionRepository } from '../../../src/data/repositories/configuracion_repository';
import { MovimientoRepository } from '../../../src/data/repositories/movimiento_repository';
import { TurnoRepository } from '../../../src/data/repositories/turno_repository';

/**
 * The export's name matters: main.ts merges each module's exports into `window.tornel`, so tests
 * reach these classes as `window.tornel.base`, and the member declared below must keep the same
 * name.
 */
export const base = {
  LocalStore,
  Money,
  VentaItem,
  ConfiguracionRepository,
  MovimientoRepository,
  TurnoRepository,
};

declare global {
  interface TornelHarness {
    base: typeof base;
  }
}
