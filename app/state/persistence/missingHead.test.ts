// A record the index names whose head is missing: nothing of it is removed, on any storage. Its id stays
// named aside, its photo and signature stay stored, and the record comes back once its head is there.
import * as log from '../../platform/log';
import { installStore, ProxyState } from '../index';
import { proxyData } from '../testing/fixtures';
import { STORAGE_VARIANTS } from '../testing/storageVariants';
import { encodeEntries, encodeIndex, PERSIST_KEY, photoKey, readIndex, recordKey, signatureKey } from './format';

beforeEach(() => jest.spyOn(log, 'logError').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test.each(STORAGE_VARIANTS.map((variant) => [variant.name, variant] as const))('on %s', async (_, variant) => {
  const lost = encodeEntries('lost', 0, proxyData('Lost'));
  const kept = encodeEntries('kept', 1, proxyData('Kept'));
  let storage = await variant.fresh();
  for (const [key, value] of [...lost, ...kept, [PERSIST_KEY, encodeIndex(['lost', 'kept'], 2)] as [string, string]]) {
    if (key !== recordKey('lost')) await storage.poke(key, await variant.wrap(key, value));
  }
  let added = 0;
  const restartAndSave = async () => {
    storage.kill();
    storage = storage.restart();
    const store = installStore(variant.store(storage));
    ProxyState.add(proxyData(`N${added++}`));
    expect(await store.persistence.flush()).toBe(true);
  };
  await restartAndSave();
  await restartAndSave();
  expect(ProxyState.get().map((p) => p.receiverName)).toEqual(['Kept', 'N0', 'N1']);
  const raw = await storage.raw();
  expect(raw.has(photoKey('lost')) && raw.has(signatureKey('lost'))).toBe(true);
  expect(readIndex(await variant.open(PERSIST_KEY, raw.get(PERSIST_KEY)!))).toMatchObject({ kind: 'ok', aside: ['lost'] });

  // The head turns up again (a backup put back): the record is shown again, with its images.
  await storage.poke(recordKey('lost'), await variant.wrap(recordKey('lost'), lost.find(([key]) => key === recordKey('lost'))![1]));
  await restartAndSave();
  expect(ProxyState.get().map((p) => p.receiverName)).toEqual(['Kept', 'N0', 'N1', 'Lost', 'N2']);
  storage.kill();
});
