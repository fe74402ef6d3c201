import { describe, expect, it } from 'vitest';
import { abrirCamaraTrasera, ErrorCamara, errorDeCamara } from './camara';

describe('camera failures', () => {
  it.each([
    ['NotAllowedError', 'Permission denied', 'permiso', /configuración del navegador/],
    ['SecurityError', 'Insecure', 'permiso', /Permite la cámara para este sitio/],
    ['NotFoundError', 'Requested device not found', 'sinCamara', /No se encontró una cámara/],
    ['OverconstrainedError', '', 'sinCamara', /No se encontró una cámara/],
    ['NotReadableError', 'Could not start video source', 'enUso', /ocupada por otra app/],
    ['UnknownError', 'Something odd', 'otro', /no pudo iniciar/],
  ])('%s is explained in Spanish and keeps the browser reason', (nombre, texto, motivo, mensaje) => {
    const error = errorDeCamara(new DOMException(texto, nombre));
    expect(error).toBeInstanceOf(ErrorCamara);
    expect(error.motivo).toBe(motivo);
    expect(error.message).toMatch(mensaje);
    expect(error.detalleNavegador).toBe(texto ? `${nombre}: ${texto}` : nombre);
  });

  it('raises the explained failure when getUserMedia refuses, and when the page has no camera access at all', async () => {
    const rechazo = abrirCamaraTrasera({
      mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) },
    });
    await expect(rechazo).rejects.toMatchObject({ motivo: 'permiso', detalleNavegador: 'NotAllowedError: Permission denied' });
    await expect(abrirCamaraTrasera({})).rejects.toMatchObject({
      motivo: 'noDisponible',
      message: 'Este navegador no permite usar la cámara aquí.',
    });
  });

  it('asks for the back camera and no sound', async () => {
    let pedido: MediaStreamConstraints | undefined;
    await abrirCamaraTrasera({
      mediaDevices: {
        getUserMedia: (restricciones) => {
          pedido = restricciones;
          return Promise.reject(new DOMException('', 'NotFoundError'));
        },
      },
    }).catch(() => undefined);
    expect(pedido).toMatchObject({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  });
});
