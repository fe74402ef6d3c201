// The browser's image decoder: proves that a picture is readable by decoding it once.

/** Decodes the picture and frees the decoded pixels at once; raises when it cannot be decoded. */
export async function decodificarImagen(imagen: Blob): Promise<void> {
  if (typeof createImageBitmap !== 'function') {
    throw new Error('Este navegador no puede leer imágenes.');
  }
  const mapa = await createImageBitmap(imagen);
  mapa.close();
}
