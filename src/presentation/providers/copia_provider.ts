// The copy of the ledger to the store's server (off unless the owner turns it on). Apart from the
// app's other providers, so that the counter's start-up script carries none of it: only the copy's
// screens and its start, once the first screen is drawn, load it.
import { atom, useAtomValue } from 'jotai';
import { storeAbierto } from './app_providers';
import { ControlCopia } from './control_copia';

export const copiaServidorProvider = atom((get) => new ControlCopia(storeAbierto(get)));
export const useControlCopia = (): ControlCopia => useAtomValue(copiaServidorProvider);
