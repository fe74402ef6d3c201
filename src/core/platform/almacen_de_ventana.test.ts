import { describe, expect, it } from 'vitest';
import { almacenEnMemoria } from './almacen_claves';
import { abrirAlmacenDeVentana, type Cerrojos } from './almacen_de_ventana';

/** The locks of one browser: each window takes them for its life; closing a window frees them. */
function navegador() {
  const tomados = new Map<string, number>();
  let ventanas = 0;
  return {
    ventana(): Cerrojos & { cerrar(): void } {
      const yo = ++ventanas;
      return {
        tomar: async (nombre) => {
          if (tomados.has(nombre)) return false;
          tomados.set(nombre, yo);
          return true;
        },
        cerrar: () => {
          for (const [nombre, dueno] of tomados) if (dueno === yo) tomados.delete(nombre);
        },
      };
    },
  };
}

function ids() {
  let n = 0;
  return () => `v${++n}`;
}

describe('abrirAlmacenDeVentana', () => {
  it('two open windows keep their own texts; a window opened after one closed takes over its texts', async () => {
    const local = almacenEnMemoria();
    const chrome = navegador();
    const nuevoId = ids();
    let hora = 1000;
    const abrir = (cerrojos: Cerrojos, sesion = almacenEnMemoria()) =>
      abrirAlmacenDeVentana({ local, sesion, cerrojos, nuevoId, ahora: () => (hora += 10_000) });

    const ventanaA = chrome.ventana();
    const ventanaB = chrome.ventana();
    const a = await abrir(ventanaA);
    const b = await abrir(ventanaB);
    a.escribir('venta', 'de A');
    b.escribir('venta', 'de B');
    expect([a.leer('venta'), b.leer('venta')]).toEqual(['de A', 'de B']);

    // A opens a new window while both are open: nothing of theirs is taken.
    const ventanaC = chrome.ventana();
    const c = await abrir(ventanaC);
    expect(c.leer('venta')).toBeUndefined();
    ventanaC.cerrar();

    // B is closed (the installed app swiped away) and opened again with a fresh session: it
    // takes B's texts, the most recent of a gone window, never A's.
    ventanaB.cerrar();
    const otraVez = await abrir(chrome.ventana());
    expect(otraVez.leer('venta')).toBe('de B');
    expect(a.leer('venta')).toBe('de A');
  });

  it('a reload keeps its own id through the session; a window whose texts were cleared leaves nothing to take', async () => {
    const local = almacenEnMemoria();
    const chrome = navegador();
    const sesion = almacenEnMemoria();
    const primera = chrome.ventana();
    const antes = await abrirAlmacenDeVentana({ local, sesion, cerrojos: primera, nuevoId: ids() });
    antes.escribir('venta', 'x');
    primera.cerrar();
    const recargada = await abrirAlmacenDeVentana({ local, sesion, cerrojos: chrome.ventana(), nuevoId: () => 'otra' });
    expect(recargada.idVentana).toBe(antes.idVentana);
    expect(recargada.leer('venta')).toBe('x');

    recargada.borrar('venta');
    expect(local.claves()).toEqual({});
  });

  it('without locks every window shares one set of texts', async () => {
    const local = almacenEnMemoria();
    const a = await abrirAlmacenDeVentana({ local, sesion: almacenEnMemoria(), cerrojos: undefined });
    const b = await abrirAlmacenDeVentana({ local, sesion: almacenEnMemoria(), cerrojos: undefined });
    a.escribir('venta', 'v');
    expect(b.leer('venta')).toBe('v');
  });

  it('a damaged register is read as empty', async () => {
    const local = almacenEnMemoria({ 'tornel.ventanas': '{"x":' });
    const chrome = navegador();
    const almacen = await abrirAlmacenDeVentana({ local, sesion: almacenEnMemoria(), cerrojos: chrome.ventana(), nuevoId: () => 'n' });
    expect(almacen.idVentana).toBe('n');
    almacen.escribir('venta', '1');
    expect(JSON.parse(local.leer('tornel.ventanas')!)).toMatchObject({ n: { claves: ['venta'] } });
  });
});
