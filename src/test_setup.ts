// Gives Node a real IndexedDB implementation for Dexie in every unit test, and gives the screens'
// waits room for a machine under load (the default second is too tight when every core is busy).
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { ESPERA_MAXIMA_MS } from './test_support/espera';

configure({ asyncUtilTimeout: ESPERA_MAXIMA_MS });
