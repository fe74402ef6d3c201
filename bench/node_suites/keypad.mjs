// A keypad tap on the real counter (production build): from the end of the tap (the pointerup
// the browser receives) until the display holds the new total, laid out. Taps alternate a digit
// and the delete key, so every tap changes the total. Measured without throttling, where the
// budget is one frame at 60 Hz, and with the CPU slowed down four times for information.

const TOQUES = 80;
const CALENTAMIENTO = 8;
const UN_CUADRO_60HZ_MS = 1000 / 60;
const TELEFONO = { viewport: { width: 412, height: 915 }, locale: 'es-MX', timezoneId: 'America/Mexico_City' };

function mediana(valores) {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

function percentil(valores, p) {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.ceil((p / 100) * orden.length) - 1)];
}

async function centro(pagina, nombre) {
  const caja = await pagina.getByRole('button', { name: nombre, exact: true }).boundingBox();
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

/**
 * Milliseconds of each tap, from pointerup to the new total in the laid-out display. With
 * `conPrefijo` a "1" is typed first, so the total never falls to 0 and only its text changes;
 * without it each digit brings up "Ver cuenta" and the bill chips, and each delete removes them.
 */
async function medirToques(pagina, conPrefijo) {
  await pagina.evaluate(() => {
    const marca = { pointerup: 0 };
    document.addEventListener('pointerup', (e) => (marca.pointerup = e.timeStamp), true);
    window.__teclado = {
      marca,
      /** Resolves with the time the total's text changes, after reading its layout. */
      armar() {
        const total = document.querySelector('[data-testid="total-cobro"]');
        const anterior = total.textContent;
        window.__teclado.cambio = new Promise((resolver) => {
          const observador = new MutationObserver(() => {
            if (total.textContent === anterior) return;
            total.getBoundingClientRect();
            const fin = performance.now();
            observador.disconnect();
            resolver({ fin, texto: total.textContent });
          });
          observador.observe(total, { characterData: true, childList: true, subtree: true });
        });
      },
    };
  });
  const teclas = { digito: await centro(pagina, '7'), borrar: await centro(pagina, 'Borrar') };
  if (conPrefijo) await pagina.getByRole('button', { name: '1', exact: true }).click();
  const tiempos = [];
  for (let i = 0; i < TOQUES + CALENTAMIENTO; i++) {
    const tecla = i % 2 === 0 ? teclas.digito : teclas.borrar;
    await pagina.evaluate(() => window.__teclado.armar());
    await pagina.mouse.click(tecla.x, tecla.y);
    const { fin, texto } = await pagina.evaluate(() => window.__teclado.cambio);
    const esperado = conPrefijo ? (i % 2 === 0 ? '$17.00' : '$1.00') : i % 2 === 0 ? '$7.00' : '$0.00';
    if (texto !== esperado) throw new Error(`El total mostró ${texto} en lugar de ${esperado}.`);
    const inicio = await pagina.evaluate(() => window.__teclado.marca.pointerup);
    if (i >= CALENTAMIENTO) tiempos.push(fin - inicio);
  }
  return tiempos;
}

async function medir(nuevoContexto, baseUrl, ralentizacion, conPrefijo) {
  const contexto = await nuevoContexto();
  try {
    const pagina = await contexto.newPage();
    await pagina.setViewportSize(TELEFONO.viewport);
    // A fresh browser is a new user: the welcome is acknowledged whenever it shows.
    await pagina.addLocatorHandler(pagina.getByRole('button', { name: 'Comenzar a Cobrar' }), (boton) => boton.click());
    await pagina.goto(`${baseUrl}/`);
    await pagina.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' }).click();
    await pagina.getByTestId('total-cobro').waitFor();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
    const tiempos = await medirToques(pagina, conPrefijo);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return tiempos;
  } finally {
    await contexto.close();
  }
}

export async function run({ baseUrl, nuevoContexto }) {
  const casos = [
    { conPrefijo: true, que: 'tecleo con la cuenta abierta' },
    { conPrefijo: false, que: 'primer dígito (aparecen los billetes)' },
  ];
  const figuras = [];
  for (const { conPrefijo, que } of casos) {
    const libre = await medir(nuevoContexto, baseUrl, 1, conPrefijo);
    const lenta = await medir(nuevoContexto, baseUrl, 4, conPrefijo);
    figuras.push(
      {
        nombre: `toque de tecla hasta el nuevo total, ${que}, sin ralentizar`,
        valor: mediana(libre),
        presupuestoMax: UN_CUADRO_60HZ_MS,
        nota: `${TOQUES} toques; percentil 95: ${percentil(libre, 95).toFixed(2)} ms; desde el pointerup hasta el total cambiado y medido.`,
      },
      {
        nombre: `toque de tecla hasta el nuevo total, ${que}, CPU 4× más lenta`,
        valor: mediana(lenta),
        nota: `Solo informativo; percentil 95: ${percentil(lenta, 95).toFixed(2)} ms.`,
      },
    );
  }
  return figuras;
}
