import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EnlacesExternos } from '../../core/platform/links';
import { microsDesdeDate, type Micros } from '../../core/utils/date_time';
import {
  construirEnlaceWhatsApp,
  construirMensajeCierre,
  WhatsAppClosureService,
  type DatosCierre,
} from './whatsapp_closure_service';
import { abrirChatWhatsApp } from './whatsapp_link';

const local = (...partes: [number, number, number, number?, number?]): Micros =>
  microsDesdeDate(new Date(partes[0], partes[1] - 1, partes[2], partes[3] ?? 0, partes[4] ?? 0));

const TURNO: DatosCierre = {
  telefono: '+52 (55) 1234-5678',
  turnoId: 17,
  fechaApertura: local(2025, 3, 5, 8, 0),
  fechaCierre: local(2025, 3, 5, 20, 30),
  fondoInicial: 500,
  ventasEfectivo: 1200.5,
  ventasDigitales: 350,
  gastos: 300,
  retiros: 1000,
  efectivoEsperado: 400.5,
  resultadoEstimado: 1250.5,
};

describe('construirMensajeCierre', () => {
  afterEach(() => vi.useRealTimers());

  it('writes every line of a closed shift with its count, in order, each ended by a line break', () => {
    const mensaje = construirMensajeCierre({ ...TURNO, efectivoContado: 400, diferenciaEfectivo: -0.5 });
    expect(mensaje).toBe(
      [
        '📊 *CORTE DE CAJA - Turno #17*',
        '🗓️ *Fecha:* 5/3/2025',
        '--------------------------------',
        '💵 *Fondo inicial:* $500.00',
        '🟢 *Ventas en Efectivo:* $1200.50',
        '📱 *Cobrado por SPEI:* $350.00',
        '🔴 *Gastos pagados del cajón:* -$300.00',
        '🛡️ *Guardado por seguridad (Mandil):* -$1000.00',
        '--------------------------------',
        '💰 *DEBE HABER EN EL CAJÓN:* *$400.50*',
        '📈 *Resultado estimado:* $1250.50',
        'Ventas menos gastos registrados; no descuenta retiros ni costos sin registrar.',
        '--------------------------------',
        'Generado con Tornel Vidor',
        'Efectivo contado: $400.00',
        'Faltante: $0.50',
        '',
      ].join('\n'),
    );
  });

  it.each([
    ['opened 23:10 on 30 April, closed 01:20 on 1 May', local(2025, 4, 30, 23, 10), local(2025, 5, 1, 1, 20), '30/4 al 1/5/2025 (Turno Nocturno 🌙)'],
    ['across New Year', local(2024, 12, 31, 22, 0), local(2025, 1, 1, 2, 0), '31/12 al 1/1/2025 (Turno Nocturno 🌙)'],
    ['opened and closed on the same day', local(2025, 3, 5, 8, 0), local(2025, 3, 5, 23, 59), '5/3/2025'],
    ['on the same day number of two months', local(2025, 3, 5, 9, 0), local(2025, 4, 5, 9, 0), '5/3 al 5/4/2025 (Turno Nocturno 🌙)'],
    ['on the same day and month of two years', local(2024, 3, 5, 9, 0), local(2025, 3, 5, 9, 0), '5/3 al 5/3/2025 (Turno Nocturno 🌙)'],
  ])('dates a shift %s', (_caso, apertura, cierre, fecha) => {
    const mensaje = construirMensajeCierre({ ...TURNO, fechaApertura: apertura, fechaCierre: cierre });
    expect(mensaje.split('\n')[1]).toBe(`🗓️ *Fecha:* ${fecha}`);
  });

  it('ends an open shift at the current time', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 1, 0, 40));
    const mensaje = construirMensajeCierre({ ...TURNO, fechaApertura: local(2025, 4, 30, 18, 0), fechaCierre: undefined });
    expect(mensaje.split('\n')[1]).toBe('🗓️ *Fecha:* 30/4 al 1/5/2025 (Turno Nocturno 🌙)');
  });

  it.each([
    [0, false],
    [0.01, true],
  ])('withdrawals of %s: Mandil line shown %s', (retiros, mostrada) => {
    expect(construirMensajeCierre({ ...TURNO, retiros }).includes('Mandil')).toBe(mostrada);
  });

  it('writes a negative result with its minus after the dollar sign', () => {
    expect(construirMensajeCierre({ ...TURNO, resultadoEstimado: -50 })).toContain(
      '📈 *Resultado estimado:* $-50.00\n',
    );
  });

  it.each([
    [1000, 0, 'Caja cuadrada'],
    [987.5, -12.5, 'Faltante: $12.50'],
    [1000.0001, 0.0001, 'Sobrante: $0.00'],
  ])('counted %s with a difference of %s ends with "%s"', (contado, diferencia, ultima) => {
    const lineas = construirMensajeCierre({ ...TURNO, efectivoContado: contado, diferenciaEfectivo: diferencia }).split('\n');
    expect(lineas.slice(-4)).toEqual([
      'Generado con Tornel Vidor',
      `Efectivo contado: $${contado.toFixed(2)}`,
      ultima,
      '',
    ]);
  });

  it.each([
    ['neither', {}],
    ['only the counted cash', { efectivoContado: 900 }],
    ['only the difference', { diferenciaEfectivo: 5 }],
  ])('with %s given, leaves out both count lines', (_caso, extra) => {
    const mensaje = construirMensajeCierre({ ...TURNO, ...extra });
    expect(mensaje.endsWith('Generado con Tornel Vidor\n')).toBe(true);
  });
});

describe('construirEnlaceWhatsApp', () => {
  it.each([
    ['+52 (55) 1234-5678', 'https://wa.me/525512345678?text='],
    ['', 'https://wa.me/?text='],
    [undefined, 'https://wa.me/?text='],
    ['sin número', 'https://wa.me/?text='],
  ])('addresses the phone %j by its digits only', (telefono, inicio) => {
    expect(construirEnlaceWhatsApp(telefono, 'x')).toBe(inicio + 'x');
  });

  it('percent-encodes the text as UTF-8, leaving only the unreserved marks', () => {
    const enlace = construirEnlaceWhatsApp('5512345678', "Cajón 🌙 *ok*\nA-Z_a.z!~'()");
    expect(enlace).toBe(
      'https://wa.me/5512345678?text=Caj%C3%B3n%20%F0%9F%8C%99%20*ok*%0AA-Z_a.z!~\'()',
    );
    expect(decodeURIComponent(enlace.split('?text=')[1] as string)).toBe("Cajón 🌙 *ok*\nA-Z_a.z!~'()");
  });

  it('turns half of a broken emoji into U+FFFD instead of failing', () => {
    expect(construirEnlaceWhatsApp('', 'a\uD83Cb')).toBe('https://wa.me/?text=a%EF%BF%BDb');
  });

  it('uses the host it is given', () => {
    expect(construirEnlaceWhatsApp('1', 't', 'api.whatsapp.com')).toBe('https://api.whatsapp.com/1?text=t');
  });
});

/** Links that record what was asked of them. */
function enlaces(puede: boolean, abre = true): EnlacesExternos & { preguntados: string[]; abiertos: string[] } {
  const preguntados: string[] = [];
  const abiertos: string[] = [];
  return {
    preguntados,
    abiertos,
    puedeAbrir: async (url) => {
      preguntados.push(url);
      return puede;
    },
    abrir: async (url) => {
      abiertos.push(url);
      return abre;
    },
  };
}

describe('WhatsAppClosureService.shareShiftSummary', () => {
  it('asks first, then opens the link of the message to the contact phone', async () => {
    const e = enlaces(true);
    const errores: string[] = [];
    const abierto = await WhatsAppClosureService.shareShiftSummary(TURNO, { enlaces: e, mostrarError: (m) => errores.push(m) });
    const esperado = construirEnlaceWhatsApp(TURNO.telefono, construirMensajeCierre(TURNO));
    expect(abierto).toBe(true);
    expect(e.preguntados).toEqual([esperado]);
    expect(e.abiertos).toEqual([esperado]);
    expect(errores).toEqual([]);
  });

  it('shows the failure text and opens nothing when the link cannot be opened', async () => {
    const e = enlaces(false);
    const errores: string[] = [];
    const abierto = await WhatsAppClosureService.shareShiftSummary(TURNO, { enlaces: e, mostrarError: (m) => errores.push(m) });
    expect(abierto).toBe(false);
    expect(e.abiertos).toEqual([]);
    expect(errores).toEqual(['No se pudo abrir WhatsApp en este dispositivo']);
  });

  it('returns the result of the opening without a message when the platform tried', async () => {
    const errores: string[] = [];
    const abierto = await WhatsAppClosureService.shareShiftSummary(TURNO, {
      enlaces: enlaces(true, false),
      mostrarError: (m) => errores.push(m),
    });
    expect(abierto).toBe(false);
    expect(errores).toEqual([]);
  });

  it('lets an error raised while opening reach the caller', async () => {
    const fallo = new Error('bloqueado');
    const e: EnlacesExternos = { puedeAbrir: async () => true, abrir: async () => Promise.reject(fallo) };
    await expect(abrirChatWhatsApp('1', 't', e)).rejects.toBe(fallo);
  });
});
