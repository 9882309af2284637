// The sealing storage under the persistence: the storage wrapper (envelope.ts), the device key (key.ts)
// and the rewrite of entries stored before binding (migration.ts).
export { createSealedStorage, placeOf, type SealedStorage } from './envelope';
export type { RecordCrypto } from './key';
