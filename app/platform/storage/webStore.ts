// The browser's one IndexedDB store for the app, shared by the storage and the record key: the same
// database and object store as idb-keyval's default ("keyval-store", "keyval"), so that what earlier
// versions stored is where it was, and one connection serves both. Opened on first use.
import { createStore } from 'idb-keyval';

export const webStore = createStore('keyval-store', 'keyval');
