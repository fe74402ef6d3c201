// A ledger of thousands of records through the backup screen on the real app: the restore of a
// picked file and the export of the restored register both show how many records are done of
// all of them while they run, going only forward, and the exported file holds every record.
import { expect, test, type Page } from '@playwright/test';
import { tocar } from './counter_pasos';
import { pasarBienvenida } from './bienvenida_pasos';
import { abrirRespaldo, archivoDeRespaldo, crearRespaldo, elegirParaRestaurar, mensajeRespaldo, ventaDeRespaldo } from './respaldo_pasos';

test.beforeEach(({ context }) => pasarBienvenida(context));

const TURNOS = 120;
const VENTAS_POR_TURNO = 250;
const REGISTROS = TURNOS + TURNOS * VENTAS_POR_TURNO;

function dosDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** Closed shifts of SPEI sales only, one a day: every cash count is the float, zero. */
function archivoGrande(): Buffer {
  const turnos: object[] = [];
  const movimientos: object[] = [];
  for (let t = 1; t <= TURNOS; t++) {
    const dia = new Date(2025, 0, t);
    const fecha = `${dia.getFullYear()}-${dosDigitos(dia.getMonth() + 1)}-${dosDigitos(dia.getDate())}`;
    turnos.push({
      id: t,
      fechaApertura: `${fecha}T08:00:00.000`,
      fechaCierre: `${fecha}T20:00:00.000`,
      fondoInicial: 0,
      cerrado: true,
      notasCierre: null,
      efectivoContado: 0,
      efectivoEsperado: 0,
      diferenciaEfectivo: 0,
    });
    for (let v = 0; v < VENTAS_POR_TURNO; v++) {
      movimientos.push(
        ventaDeRespaldo({
          id: (t - 1) * VENTAS_POR_TURNO + v + 1,
          turnoId: t,
          timestamp: `${fecha}T${dosDigitos(9 + Math.floor(v / 25))}:${dosDigitos((v % 25) * 2)}:00.000`,
          monto: 35.5,
          concepto: 'Venta en mostrador',
        }),
      );
    }
  }
  return Buffer.from(archivoDeRespaldo('2025-05-01T10:00:00.000', turnos, movimientos), 'utf8');
}

/** Starts noting every text the records counter of the screen shows. */
async function anotarAvance(page: Page): Promise<void> {
  await page.evaluate(() => {
    const vistos: string[] = [];
    (window as unknown as { __avance: string[] }).__avance = vistos;
    new MutationObserver(() => {
      const texto = document.querySelector('[data-testid="registros-respaldo"]')?.textContent;
      if (texto && vistos[vistos.length - 1] !== texto) vistos.push(texto);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The records done of the noted texts that count all `total` of them, in the order shown. */
async function hechosDe(page: Page, total: number): Promise<number[]> {
  const vistos = await page.evaluate(() => (window as unknown as { __avance: string[] }).__avance.splice(0));
  const sufijo = ` de ${total.toLocaleString('es-MX')} registros`;
  return vistos.filter((t) => t.endsWith(sufijo)).map((t) => Number(t.slice(0, -sufijo.length).replace(/\D/g, '')));
}

function avanzaSolo(hechos: number[]): void {
  expect(hechos.length).toBeGreaterThanOrEqual(2);
  expect(hechos.some((n) => n > 0 && n < REGISTROS)).toBe(true);
  expect(hechos).toEqual([...hechos].sort((a, b) => a - b));
}

test('a restore and an export of thousands of records show the records done as they go', async ({ page }, info) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR TURNO / ABRIR CAJA' })).toBeVisible();
  await abrirRespaldo(page);
  await anotarAvance(page);

  await elegirParaRestaurar(page, { name: 'respaldo_de_tres_meses.tornel', mimeType: 'application/octet-stream', buffer: archivoGrande() });
  await tocar(page.getByRole('dialog', { name: 'Restaurar respaldo' }), 'Restaurar');
  await expect(mensajeRespaldo(page)).toHaveText(/^Restaurados 120 turnos y 30,?000 movimientos\./, { timeout: 120_000 });
  avanzaSolo(await hechosDe(page, REGISTROS));

  const archivo = await crearRespaldo(page, info);
  await expect(mensajeRespaldo(page)).toContainText(/^Respaldo creado: 120 turnos y 30,?000 movimientos\./);
  avanzaSolo(await hechosDe(page, REGISTROS));
  const payload = JSON.parse((JSON.parse(archivo.texto) as { payload_json: string }).payload_json) as { turnos: unknown[]; movimientos: unknown[] };
  expect([payload.turnos.length, payload.movimientos.length]).toEqual([TURNOS, TURNOS * VENTAS_POR_TURNO]);
});
