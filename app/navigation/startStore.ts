// The store, started before the screens' code is evaluated: its restore takes the reads started ahead
// as they come in and opens them while the libraries are still being evaluated, so that the first render
// can already show the list. The device's storage, the sealing under this device's key, the persistence
// and the store over them (buildAppStore).
import recordCrypto from '../platform/crypto';
import { storage } from '../platform/storage';
import { buildAppStore, installStore } from '../state';
import { startTermsRead } from '../state/termsFlag';

installStore(buildAppStore({ storage, crypto: recordCrypto }));
// Before the first render: Home can then show the terms, or not, in its first frames.
startTermsRead();
