// The copy to a server, against pouchdb-server on loopback: a charge with the copy on against the
// same charge with it off (charges in pairs, each in a profile on disk and an origin of its own); how
// long a sale takes to reach the server; and the first copy of a big ledger (BENCH_COPIA_MOVIMIENTOS,
// 100k by default), in rounds of its own (BENCH_COPIA_RONDAS_PRIMERA, 3; 0 leaves it out), each in a
// new profile, a new origin and a new server: its time, the page's JS heap growth (its peak, and
// what is left after a forced collection) and the longest main-thread task.
import { iniciarServidorCouch } from '../../scripts/servidor_couch.mjs';
import { mediana } from '../node/rondas.mjs';
import { conPicoDeHeap } from '../node/pico_heap.mjs';

const MB = 1024 * 1024;
const RONDAS = Number(process.env.BENCH_COPIA_RONDAS ?? 5);
const COBROS_POR_RONDA = Number(process.env.BENCH_COPIA_COBROS ?? 16);
const MOVIMIENTOS = Number(process.env.BENCH_COPIA_MOVIMIENTOS ?? 100_000);
const RONDAS_PRIMERA = Number(process.env.BENCH_COPIA_RONDAS_PRIMERA ?? 3);
const TIENDA = { baseDatos: 'tienda_bench', usuario: 'bench', clave: 'clave-bench' };
const TELEFONO = { viewport: { width: 412, height: 915 } };

/** Clicks a button by its exact name, from inside the page (no driver round trip in a timing). */
const CLIC = `(texto) => {
  const boton = [...document.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === texto);
  if (!boton) throw new Error('Sin botón ' + texto);
  boton.click();
}`;

async function abrirApp(contexto, baseUrl) {
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  await pagina.setViewportSize(TELEFONO.viewport);
  await pagina.goto(`${baseUrl}/`);
  // Every profile here is new: the welcome shows once, over the opening screen.
  const bienvenida = pagina.getByRole('button', { name: 'Comenzar a Cobrar', exact: true });
  await bienvenida.click({ timeout: 20_000 });
  await bienvenida.waitFor({ state: 'detached' });
  for (const t of ['1', '0', '0', 'INICIAR TURNO / ABRIR CAJA']) await pagina.getByRole('button', { name: t, exact: true }).click();
  await pagina.getByTestId('pantalla-caja').waitFor();
  return pagina;
}

async function encenderCopia(pagina, servidor, antesDeEncender = async () => undefined) {
  await pagina.getByRole('button', { name: 'Menú principal' }).click();
  const menu = pagina.getByRole('dialog', { name: 'Menú de Opciones' });
  await menu.getByRole('button', { name: 'Configuración y Respaldo' }).click();
  await menu.getByRole('list', { name: 'Configuración y Respaldo' }).getByRole('button', { name: 'Configuración', exact: true }).click();
  await pagina.getByRole('button', { name: /Copia en servidor \(CouchDB\)/ }).click();
  await pagina.getByLabel('Dirección del servidor').fill(servidor.url);
  await pagina.getByLabel('Base de datos').fill(TIENDA.baseDatos);
  await pagina.getByLabel('Usuario').fill(TIENDA.usuario);
  await pagina.getByLabel('Contraseña').fill(TIENDA.clave);
  await pagina.getByRole('button', { name: 'Guardar', exact: true }).click();
  await pagina.getByRole('alert').filter({ hasText: 'Servidor guardado' }).waitFor();
  await antesDeEncender();
  const inicio = performance.now();
  await pagina.getByRole('switch', { name: 'Copiar al servidor' }).check();
  return inicio;
}

async function volverALaCaja(pagina) {
  await pagina.goBack();
  await pagina.goBack();
  await pagina.getByTestId('pantalla-caja').waitFor();
}

/** One cash charge of `pesos`: ms from the tap on "COBRAR EFECTIVO" to its confirmation on screen. */
function cobrar(pagina, pesos) {
  return pagina.evaluate(
    async ({ clic, pesos }) => {
      const pulsar = new Function(`return (${clic})`)();
      const total = () => document.querySelector('[data-testid="total-cobro"]')?.textContent;
      // The keypad takes digits once the last charge is done with: typed until the total shows them.
      for (let intento = 0; total() !== `$${pesos}.00`; intento += 1) {
        if (intento > 200) throw new Error(`El total no llegó a $${pesos}.00: ${total()}`);
        if (total() === '$0.00') for (const d of String(pesos)) pulsar(d);
        await new Promise((r) => setTimeout(r, 10));
      }
      const texto = `¡Cobro exitoso de $${pesos}.00!`;
      const inicio = performance.now();
      pulsar('COBRAR EFECTIVO');
      for (;;) {
        const avisos = [...document.querySelectorAll('[role="alert"]')].map((a) => a.textContent);
        if (avisos.some((a) => a.includes(texto))) return performance.now() - inicio;
        if (performance.now() - inicio > 20_000) throw new Error(`Sin "${texto}" en pantalla; avisos: ${avisos.join(' | ')}`);
        await new Promise((r) => setTimeout(r, 0));
      }
    },
    { clic: CLIC, pesos },
  );
}

async function esperarDocumentos(servidor, cuantos, limiteMs) {
  const fin = performance.now() + limiteMs;
  for (;;) {
    if ((await servidor.cuantos(TIENDA.baseDatos)) >= cuantos) return performance.now();
    if (performance.now() > fin) throw new Error(`El servidor no llegó a ${cuantos} documentos`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Sales written straight into the open shift's ledger, as a register that sold for a year. */
function sembrar(pagina, cuantos) {
  return pagina.evaluate(async (n) => {
    const db = await new Promise((resolver, fallar) => {
      const pedido = indexedDB.open('tornel_vidor');
      pedido.onsuccess = () => resolver(pedido.result);
      pedido.onerror = () => fallar(pedido.error);
    });
    const turnos = await new Promise((resolver) => {
      const p = db.transaction('turnos').objectStore('turnos').getAll();
      p.onsuccess = () => resolver(p.result);
    });
    const turno = turnos.find((t) => t.cerrado === 0);
    const ahora = Date.now() * 1000;
    for (let desde = 0; desde < n; desde += 10_000) {
      await new Promise((resolver, fallar) => {
        const tx = db.transaction('movimientos', 'readwrite');
        const tabla = tx.objectStore('movimientos');
        for (let i = desde; i < Math.min(n, desde + 10_000); i += 1) {
          tabla.add({ turnoId: turno.id, timestamp: ahora - (n - i) * 1000, tipo: 'entrada', monto: 10 + (i % 90), metodoPago: i % 3 ? 'efectivo' : 'spei', concepto: 'Venta en mostrador', anulada: false });
        }
        tx.oncomplete = () => resolver();
        tx.onerror = () => fallar(tx.error);
      });
    }
    db.close();
  }, cuantos);
}

/**
 * One first copy of `MOVIMIENTOS` movements in a new profile and origin, against `servidor`: its
 * time, the heap's growth (peak, and what stays after a forced collection) and the longest task,
 * with when it came and what the state line said then.
 */
async function primeraCopia(servidor, nuevoContextoEnDisco, nuevoOrigen) {
  const grande = await nuevoContextoEnDisco(TELEFONO);
  try {
    const pagina = await abrirApp(grande, await nuevoOrigen());
    await sembrar(pagina, MOVIMIENTOS);
    await pagina.reload();
    await pagina.getByTestId('pantalla-caja').waitFor();
    // Long tasks counted from the tap on the switch on: the copy's own work, not the pages' opening.
    const observarTareas = () =>
      pagina.evaluate(() => {
        const desde = performance.now();
        window.__tareaMasLarga = { ms: 0, momento: 0, estado: '' };
        new PerformanceObserver((lista) => {
          for (const e of lista.getEntries()) {
            if (e.duration <= window.__tareaMasLarga.ms) continue;
            const estado = document.querySelector('[role="status"][aria-label="Estado de la copia"]')?.textContent ?? '';
            window.__tareaMasLarga = { ms: e.duration, momento: e.startTime - desde, estado };
          }
        }).observe({ type: 'longtask' });
      });
    const cdp = await grande.newCDPSession(pagina);
    const { antes, pico, valor: ms } = await conPicoDeHeap(cdp, async () => {
      const inicio = await encenderCopia(pagina, servidor, observarTareas);
      // The shift, the settings and every movement.
      return (await esperarDocumentos(servidor, MOVIMIENTOS + 2, 30 * 60_000)) - inicio;
    });
    const tarea = await pagina.evaluate(() => window.__tareaMasLarga);
    // The peak counts garbage not yet collected; what the copy still holds once it is done is
    // read after a forced collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: retenido } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return {
      segundos: ms / 1000,
      crecimientoMB: (pico - antes) / MB,
      retenidoMB: (retenido - antes) / MB,
      antesMB: antes / MB,
      picoMB: pico / MB,
      tarea: tarea.ms,
      momentoTarea: tarea.momento,
      estadoTarea: tarea.estado,
    };
  } finally {
    await grande.close();
  }
}

export async function run({ nuevoContextoEnDisco, nuevoOrigen }) {
  const figuras = [];
  const servidor = await iniciarServidorCouch('*');
  try {
    await servidor.crearTienda(TIENDA.baseDatos, TIENDA.usuario, TIENDA.clave);

    // Charges with the copy off and on, in alternating rounds.
    const apagada = await nuevoContextoEnDisco(TELEFONO);
    const encendida = await nuevoContextoEnDisco(TELEFONO);
    try {
      const sin = await abrirApp(apagada, await nuevoOrigen());
      const con = await abrirApp(encendida, await nuevoOrigen());
      await encenderCopia(con, servidor);
      await con.getByRole('status', { name: 'Estado de la copia' }).filter({ hasText: /^Al día/ }).waitFor({ timeout: 30_000 });
      await volverALaCaja(con);
      const rondasSin = [];
      const rondasCon = [];
      let pesos = 10;
      // Each charge with the copy on is paired with one with it off, which goes first in turns, so
      // that both meet the same load of the machine.
      for (let r = 0; r < RONDAS; r += 1) {
        const tiemposCon = [];
        const tiemposSin = [];
        for (let i = 0; i < COBROS_POR_RONDA; i += 1) {
          for (const [pagina, tiempos] of (r + i) % 2 ? [[con, tiemposCon], [sin, tiemposSin]] : [[sin, tiemposSin], [con, tiemposCon]]) {
            tiempos.push(await cobrar(pagina, pesos++));
          }
        }
        rondasCon.push(mediana(tiemposCon));
        rondasSin.push(mediana(tiemposSin));
      }
      figuras.push({
        nombre: 'cobro en efectivo con la copia encendida (servidor en loopback), contra apagada',
        valor: mediana(rondasCon),
        rondas: rondasCon,
        base: { nombre: 'el mismo cobro con la copia apagada', valor: mediana(rondasSin), rondas: rondasSin },
        presupuestoRatio: 1.05,
        nota: `${COBROS_POR_RONDA} pares de cobros por ronda (uno con la copia, otro sin ella, por turnos), de tocar el botón al aviso en pantalla`,
      });

      // A sale until the server has it.
      const llegadas = [];
      for (let i = 0; i < 10; i += 1) {
        const antes = await servidor.cuantos(TIENDA.baseDatos);
        const inicio = performance.now();
        await cobrar(con, pesos++);
        llegadas.push((await esperarDocumentos(servidor, antes + 1, 10_000)) - inicio);
      }
      figuras.push({
        nombre: 'de tocar "COBRAR EFECTIVO" a la venta guardada en el servidor (loopback)',
        valor: mediana(llegadas),
        rondas: llegadas,
        presupuestoMax: 1000,
        nota: `máximo ${Math.max(...llegadas).toFixed(0)} ms en ${llegadas.length} ventas`,
      });
    } finally {
      await apagada.close();
      await encendida.close();
    }
  } finally {
    await servidor.detener();
  }

  // The first copy of a big ledger, in rounds: each against a server of its own, so that no round
  // finds the documents of another.
  const primeras = [];
  for (let r = 0; r < RONDAS_PRIMERA; r += 1) {
    const deRonda = await iniciarServidorCouch('*');
    try {
      await deRonda.crearTienda(TIENDA.baseDatos, TIENDA.usuario, TIENDA.clave);
      primeras.push(await primeraCopia(deRonda, nuevoContextoEnDisco, nuevoOrigen));
    } finally {
      await deRonda.detener();
    }
  }
  if (primeras.length === 0) return figuras;
  const n = MOVIMIENTOS.toLocaleString('en-US');
  const deCada = (clave) => primeras.map((p) => p[clave]);
  const conRondas = (clave) => ({ valor: mediana(deCada(clave)), rondas: deCada(clave) });
  const enLaMasLarga = primeras.reduce((a, b) => (b.tarea > a.tarea ? b : a));
  figuras.push({ nombre: `primera copia de ${n} movimientos, hasta tenerlos todos en el servidor`, ...conRondas('segundos'), unidad: 's' });
  figuras.push({
    nombre: `crecimiento del heap JS en la primera copia de ${n} movimientos`,
    ...conRondas('crecimientoMB'),
    unidad: 'MB',
    presupuestoMax: 64,
    nota: primeras.map((p) => `heap antes ${p.antesMB.toFixed(0)} MB, pico ${p.picoMB.toFixed(0)} MB`).join('; '),
  });
  figuras.push({ nombre: `heap JS retenido tras la primera copia de ${n} movimientos (tras recolectar basura)`, ...conRondas('retenidoMB'), unidad: 'MB', presupuestoMax: 64 });
  figuras.push({
    nombre: `tarea más larga del hilo principal en la primera copia de ${n} movimientos`,
    ...conRondas('tarea'),
    presupuestoMax: 100,
    nota:
      '0 quiere decir ninguna tarea de más de 50 ms (el navegador solo informa esas); ' +
      (enLaMasLarga.tarea > 0
        ? `la más larga de todas las rondas, ${enLaMasLarga.tarea.toFixed(0)} ms, a los ${(enLaMasLarga.momentoTarea / 1000).toFixed(1)} s, con la línea de estado en "${enLaMasLarga.estadoTarea}"`
        : 'ninguna en ninguna ronda'),
  });
  return figuras;
}
