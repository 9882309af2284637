// What the user is told when the stored proxies cannot be used, and that no proxy is begun that could
// not be saved.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { shownAlerts } from '../platform/alert/testing/alertMock';
import { isSealed, RecordKeyError } from '../platform/crypto';
import * as log from '../platform/log';
import { storage } from '../platform/storage';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage/testing/memoryStorage';
import { createAppStore, installStore, ProxyState } from '../state';
import { encodeIndex, PERSIST_KEY, recordKey } from '../state/persistence/format';
import { createSealedStorage } from '../state/persistence/sealing';
import { proxyData } from '../state/testing/fixtures';
import { manualTimers } from '../state/testing/manualTimers';
import { AppRoot } from './AppRoot';
import { STORE_NOTICES } from './storeNotices';

jest.mock('../platform/alert', () => require('../platform/alert/testing/alertMock').alertModuleMock());
jest.mock('../platform/splash', () => ({ hideSplash: () => {} }));

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const titles = () => shownAlerts().map((alert) => alert.title);

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.spyOn(log, 'logError').mockImplementation(() => {});
  (storage as MemoryStorage).data.set('acceptedTerms', 'true');
});
afterEach(() => jest.restoreAllMocks());

async function show(backing: MemoryStorage, timers = manualTimers(), sealed?: ReturnType<typeof createSealedStorage>) {
  installStore(createAppStore({ storage: sealed ?? backing, sealed, schedule: timers.schedule }));
  render(<AppRoot />);
  await screen.findByTestId('screen-home');
  await settle();
}

test('a stored list of a newer version: told once, and the create button tells it again instead of opening the wizard', async () => {
  const data = { [PERSIST_KEY]: JSON.stringify({ version: 9, ids: [] }) };
  const backing = createMemoryStorage(data);
  await show(backing);
  expect(titles()).toEqual([STORE_NOTICES.newer!.title]);
  expect(shownAlerts()[0].message).toMatch(/nyere versjon av appen/);

  fireEvent.press(await screen.findByTestId('create-proxy'));
  await settle();
  expect(titles()).toEqual([STORE_NOTICES.newer!.title, STORE_NOTICES.newer!.title]);
  expect(screen.queryByTestId('screen-add-proxy')).toBeNull();
  expect(Object.fromEntries(backing.data)).toEqual(data);
});

test('an index that cannot be read: told once while it is retried, and not again once it reads', async () => {
  const backing = createMemoryStorage();
  const seed = installStore(createAppStore({ storage: backing }));
  ProxyState.add(proxyData('Kari'));
  await seed.persistence.flush();
  const restarted = backing.restart();
  restarted.failReadsOf(PERSIST_KEY, 3);
  const timers = manualTimers();
  await show(restarted, timers);
  for (let i = 0; i < 6; i++) {
    await act(async () => void timers.fire());
    await settle();
  }
  expect(titles()).toEqual([STORE_NOTICES.unreadable!.title]);
  expect(shownAlerts()[0].message).toMatch(/kan ikke leses akkurat nå/);
  expect(ProxyState.get().map((p) => p.receiverName)).toEqual(['Kari']);
  expect(await screen.findByTestId('proxy-list')).toBeTruthy();
  expect(titles()).toHaveLength(1);
});

test('another tab holds the wallet: this one says so and writes nothing', async () => {
  const first = createMemoryStorage();
  installStore(createAppStore({ storage: first }));
  const second = first.second();
  const writes: string[] = [];
  second.onCommit(({ key }) => writes.push(key));
  await show(second);
  expect(titles()).toEqual([STORE_NOTICES.waiting!.title]);
  expect(shownAlerts()[0].message).toMatch(/annen fane/);
  expect(writes).toEqual([]);
});

test('records sealed under a key this device does not have: the lost key is told, not an empty wallet, and nothing is written', async () => {
  const data = { [PERSIST_KEY]: encodeIndex(['a'], 1), [recordKey('a')]: 'tv-enc1:c2VhbGVkIGVsc2V3aGVyZQ==' };
  const backing = createMemoryStorage(data);
  const writes: string[] = [];
  backing.onCommit(({ key }) => writes.push(key));
  const noKey = { openRecordCipher: () => Promise.reject(new RecordKeyError('missing')), isSealed };
  const timers = manualTimers();
  await show(backing, timers, createSealedStorage(backing, noKey));
  for (let i = 0; i < 3; i++) {
    await act(async () => void timers.fire());
    await settle();
  }
  expect(titles()).toEqual([STORE_NOTICES.keyLost!.title]);
  expect(shownAlerts()[0].message).toMatch(/nøkkelen til dem finnes ikke på denne telefonen/);
  // Home stays blank while the list cannot be read: neither a list nor a claim that the wallet is empty.
  expect(screen.queryByTestId('proxy-list')).toBeNull();
  expect(screen.queryByTestId('empty-state')).toBeNull();
  expect(screen.queryByTestId('create-proxy')).toBeNull();
  expect(writes).toEqual([]);
  expect(Object.fromEntries(backing.data)).toEqual(data);
});
