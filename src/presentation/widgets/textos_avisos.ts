// The texts of the storage notice and the backup reminder, shared by their buttons and the dialogs
// that load at the first tap.

export const TEXTO_AVISO_ALMACENAMIENTO =
  'Este navegador no prometió conservar los datos de la caja: si el teléfono se queda sin espacio, podría borrarlos sin avisar. ' +
  'Para protegerlos, instala la app en la pantalla principal y guarda respaldos fuera del teléfono (menú › Respaldar y restaurar).';

export const ETIQUETA_RECORDATORIO = 'Guarda un respaldo fuera del teléfono';

export const TEXTO_RECORDATORIO =
  'Al cerrar cada turno, la app guarda un respaldo automático en este teléfono. Si el teléfono se pierde, se daña o ' +
  'se borra la app, esos respaldos se pierden con él. Comparte uno (WhatsApp, correo, Drive) o descárgalo para tenerlo a salvo.';
