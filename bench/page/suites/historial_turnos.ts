// The shift history at every ledger size (1k to 300k movements, 365 to 1,095 shifts, each size in
// its own origin): from the tap that opens it until its first card, the open shift of 1,000
// movements, shows its figures. It reads ten shifts at a time, so it must stay flat whatever the
// size of the ledger.
import Dexie from 'dexie';
import { figuraMedida, medianaDeMediciones, miles, RONDAS, TAMANOS, type Figura, type Suite } from '../medir';
import { abrirHistorial, contenedorListo, storeNuevo } from '../pantalla_turnos';
import { libroDe, sembrar } from '../sembrar';

/** Openings measured in each round, after the unmeasured ones. */
const VECES = 9;
const CALENTAMIENTO = 2;

export const suite: Suite = {
  nombre: 'historial_turnos',
  tamanos: TAMANOS,
  async run({ tamano = '100k' } = {}): Promise<Figura[]> {
    const nombre = `bench-historial-turnos-${tamano}`;
    const store = await storeNuevo(nombre);
    const { totalMovimientos } = await sembrar(store, libroDe(tamano, 1000));
    const turnos = await store.turnos.count();
    const contenedor = await contenedorListo(store);
    const apertura = await medianaDeMediciones(() => abrirHistorial(contenedor), {
      veces: VECES * RONDAS,
      calentamiento: CALENTAMIENTO,
    });
    store.close();
    await Dexie.delete(nombre);
    return [
      figuraMedida(apertura, {
        nombre: `historial de ${miles(turnos)} turnos (${miles(totalMovimientos)} movimientos) hasta la primera tarjeta con cifras`,
        clave: 'historial de turnos hasta la primera tarjeta con cifras',
        planoHasta: 1.5,
      }),
    ];
  },
};
