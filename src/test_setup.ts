// Gives Node a real IndexedDB implementation for Dexie in every unit test.
import 'fake-indexeddb/auto';
