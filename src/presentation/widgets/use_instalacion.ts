// Whether the browser offers to install the app, for the notices that offer it.
import { useSyncExternalStore } from 'react';
import { alCambiarInstalacion, instalacionDisponible } from '../../core/platform/instalacion';

/** Whether the browser offers to install the app, following the offer as it comes and goes. */
export function useInstalacionDisponible(): boolean {
  return useSyncExternalStore(alCambiarInstalacion, instalacionDisponible, () => false);
}
