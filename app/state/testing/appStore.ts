// The store a test file starts with, built as the app's start builds it, over the platform fakes
// (the in-memory storage and the fake key store of jest.setup), made when a test first needs a store
// and has installed none of its own. The platform modules are loaded only then, so that a test's own
// mocks of them are the ones used.
import { buildAppStore, installStoreOnFirstUse } from '../store';

export function provideTestStore(): void {
  installStoreOnFirstUse(() => {
    const { storage } = require('../../platform/storage') as typeof import('../../platform/storage');
    const recordCrypto = (require('../../platform/crypto') as typeof import('../../platform/crypto')).default;
    return buildAppStore({ storage, crypto: recordCrypto });
  });
}
