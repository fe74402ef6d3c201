// The QR code renderer: the modules of a QR code for a text, drawn by whoever shows it. The
// payloads this app writes are encoded unchanged, with the version chosen for their length.
import QRCode from 'qrcode';

export type NivelCorreccion = 'L' | 'M' | 'Q' | 'H';

/** The dark (true) and light modules of the code, row by row, without the quiet zone. */
export function modulosQr(texto: string, nivel: NivelCorreccion = 'L'): boolean[][] {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: nivel });
  const filas: boolean[][] = [];
  for (let fila = 0; fila < modules.size; fila += 1) {
    const actual: boolean[] = [];
    for (let columna = 0; columna < modules.size; columna += 1) actual.push(modules.get(fila, columna) === 1);
    filas.push(actual);
  }
  return filas;
}
