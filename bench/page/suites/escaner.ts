// The QR scanner: how long the bundled decoder takes over one camera picture of 1280×720 with the
// code near a corner (what every frame costs while the sheet scans), and, for the benchmark driven
// from Node with a fake camera (bench/node_suites/escaner.mjs), a way to open the real scanner
// sheet on this page and time it from opening to its answer.
import { createElement, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { modulosQr } from '../../../src/core/platform/codigo_qr';
import { historialEnMemoria } from '../../../src/core/platform/historial';
import { crearLectorQr } from '../../../src/core/platform/lector_qr';
import { AppTheme } from '../../../src/core/theme/app_theme';
import { ContenedorTornelProvider, crearContenedorTornel } from '../../../src/presentation/providers/app_providers';
import { ShellProvider, useShell, type Shell } from '../../../src/presentation/shell/shell';
import { QrScannerDialog } from '../../../src/presentation/widgets/qr_scanner_dialog/qr_scanner_dialog';
import { mediana, type Figura, type Suite } from '../medir';

const TEXTO = 'TNLINK|v1|TBENCH234|Tienda de prueba|2';

/** A camera-sized picture, white, with the code drawn at (x, y) in 6-pixel modules. */
function cuadroConCodigo(x: number, y: number): HTMLCanvasElement {
  const lienzo = document.createElement('canvas');
  lienzo.width = 1280;
  lienzo.height = 720;
  const ctx = lienzo.getContext('2d') as CanvasRenderingContext2D;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, lienzo.width, lienzo.height);
  ctx.fillStyle = '#000000';
  modulosQr(TEXTO).forEach((fila, f) =>
    fila.forEach((oscuro, c) => {
      if (oscuro) ctx.fillRect(x + 24 + c * 6, y + 24 + f * 6, 6, 6);
    }),
  );
  return lienzo;
}

export const suite: Suite = {
  nombre: 'escaner',
  async run(): Promise<Figura[]> {
    const lector = await crearLectorQr({ permitirNativo: false });
    const esquina = cuadroConCodigo(0, 0);
    const tiempos: number[] = [];
    for (let i = 0; i < 25; i++) {
      const inicio = performance.now();
      const lote = await lector.detectar(esquina);
      const ms = performance.now() - inicio;
      if (lote[0]?.rawValue !== TEXTO) throw new Error('El decodificador no leyó el código de la esquina.');
      if (i >= 3) tiempos.push(ms);
    }
    return [{ nombre: 'decodificar un cuadro de 1280×720 con el código en una esquina (ZXing WebAssembly)', valor: mediana(tiempos) }];
  },
};

declare global {
  interface Window {
    /** Opens the scanner sheet `veces` times; the milliseconds from each opening to its answer. */
    __benchEscaner?: (veces: number) => Promise<{ ms: number[]; textos: (string | undefined)[] }>;
  }
}

let shell: Shell | undefined;
function Capturar() {
  const actual = useShell();
  useEffect(() => {
    shell = actual;
  }, [actual]);
  return null;
}

window.__benchEscaner = async (veces) => {
  const raiz = document.createElement('div');
  document.body.appendChild(raiz);
  createRoot(raiz).render(
    createElement(
      ContenedorTornelProvider,
      { contenedor: crearContenedorTornel() },
      createElement(
        ThemeProvider,
        { theme: AppTheme.lightTheme },
        createElement(ShellProvider, { paginas: {}, historial: historialEnMemoria(), children: createElement(Capturar) }),
      ),
    ),
  );
  while (!shell) await new Promise((r) => setTimeout(r, 10));
  const ms: number[] = [];
  const textos: (string | undefined)[] = [];
  for (let i = 0; i < veces; i++) {
    const inicio = performance.now();
    textos.push(await QrScannerDialog.escanear(shell, 'Escanear', 'Apunta al código'));
    ms.push(performance.now() - inicio);
    // Let the sheet leave before the next opening.
    await new Promise((r) => setTimeout(r, 400));
  }
  return { ms, textos };
};
