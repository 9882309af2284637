// The app itself, once its start has begun the reads it waits for (startApp.ts): the device's storage,
// the sealing under this device's key, the persistence and the store over them (buildAppStore); then
// the root component.
import { startRootComponent } from '../platform/appRegistry';
import recordCrypto from '../platform/crypto';
import { storage } from '../platform/storage';
import { buildAppStore, installStore } from '../state';
import { startTermsRead } from '../state/termsFlag';
import { AppRoot } from './AppRoot';

installStore(buildAppStore({ storage, crypto: recordCrypto }));
// Before the first render: Home can then show the terms, or not, in its first frames.
startTermsRead();
startRootComponent('Tellavo', AppRoot);
