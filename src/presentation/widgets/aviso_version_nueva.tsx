// Tells the user that a new version is ready, in a message bar. It never reloads by itself (that
// would drop a sale in progress); the new version starts the next time the app is opened, or now
// on request. The bar's code loads only once a version is waiting: most starts never show it.
import { useEffect, useState, type ComponentType } from 'react';
import type { ActualizacionApp } from '../../core/platform/service_worker';
import type { BarraVersionNuevaProps } from './barra_version_nueva';

export function AvisoVersionNueva({ actualizacion }: { actualizacion: ActualizacionApp }) {
  const [visible, setVisible] = useState(false);
  const [Barra, setBarra] = useState<ComponentType<BarraVersionNuevaProps>>();
  useEffect(() => actualizacion.alHaberVersionNueva(() => setVisible(true)), [actualizacion]);
  useEffect(() => {
    if (!visible || Barra) return;
    let vigente = true;
    import('./barra_version_nueva').then(
      (m) => {
        if (vigente) setBarra(() => m.BarraVersionNueva);
      },
      // Without its bar the new version still starts the next time the app is opened.
      (error: unknown) => console.error('No se pudo mostrar el aviso de versión nueva:', error),
    );
    return () => {
      vigente = false;
    };
  }, [visible, Barra]);
  if (!Barra) return null;
  return <Barra visible={visible} actualizar={() => actualizacion.aplicarVersionNueva()} cerrar={() => setVisible(false)} />;
}
