// What the user is told when the stored proxies cannot be used, and that no proxy is begun that could
// not be saved.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '../platform/alert';
import { pressAlertButton, shownAlerts } from '../platform/alert/testing/alertMock';
import { RecordKeyError, type OpenCipherOptions, type RecordCipher } from '../platform/crypto';
import * as log from '../platform/log';
import { storage } from '../platform/storage';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage/testing/memoryStorage';
import { canSaveNewProxies, createAppStore, installStore, ProxyState } from '../state';
import { PERSIST_KEY } from '../state/persistence/format';
import { createSealedStorage, type RecordCrypto } from '../state/persistence/sealing';
import { proxyData } from '../state/testing/fixtures';
import { manualTimers } from '../state/testing/manualTimers';
import { AppRoot } from './AppRoot';
import { confirmNewKey, STORE_NOTICES } from './storeNotices';

// Alerts are recorded instead of shown, so the tests can read their titles, messages and buttons
// and press a button by its text.
jest.mock('../platform/alert', () => require('../platform/alert/testing/alertMock').alertModuleMock());
jest.mock('../platform/splash', () => ({ hideSplash: () => {} }));

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the renders
 * they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const titles = () => shownAlerts().map((alert) => alert.title);

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.spyOn(log, 'logError').mockImplementation(() => {});
  // This is the app's own storage module, apart from the backing each test makes for its proxies;
  // with the terms accepted, Home shows its usual content.
  (storage as MemoryStorage).data.set('acceptedTerms', 'true');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The store is installed before the render because AppRoot fetches it with getStore while
 * rendering.
 */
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
  // Neither the start nor the press may write: the newer version's list has to stay exactly as it
  // was stored.
  expect(Object.fromEntries(backing.data)).toEqual(data);
});

test('an index that cannot be read: told once while it is retried, and not again once it reads', async () => {
  const backing = createMemoryStorage();
  const seed = installStore(createAppStore({ storage: backing }));
  ProxyState.add(proxyData('Kari'));
  await seed.persistence.flush();
  const restarted = backing.restart();
  // The failures are set on the restarted storage, so seeding the proxy went undisturbed and only
  // the new start meets them.
  restarted.failReadsOf(PERSIST_KEY, 3);
  const timers = manualTimers();
  await show(restarted, timers);
  // Six rounds outlast the three failing reads; each one settles so that the next retry can be
  // scheduled before the timers fire again.
  for (let i = 0; i < 6; i++) {
    await act(async () => void timers.fire());
    await settle();
  }
  expect(titles()).toEqual([STORE_NOTICES.unreadable!.title]);
  expect(shownAlerts()[0].message).toMatch(/kan ikke leses akkurat nå/);
  expect(ProxyState.get().map((p) => p.receiverName)).toEqual(['Kari']);
  expect(await screen.findByTestId('proxy-list')).toBeTruthy();
  // Counted again once the list shows, so that an alert raised by the successful read would be
  // caught.
  expect(titles()).toHaveLength(1);
});

test('another tab holds the wallet: this one says so and writes nothing', async () => {
  const first = createMemoryStorage();
  installStore(createAppStore({ storage: first }));
  const second = first.second();
  const writes: string[] = [];
  // Listens before the store is created, so a write made while it starts would be recorded too.
  second.onCommit(({ key }) => writes.push(key));
  await show(second);
  expect(titles()).toEqual([STORE_NOTICES.waiting!.title]);
  expect(shownAlerts()[0].message).toMatch(/annen fane/);
  expect(writes).toEqual([]);
});

describe('the key to the stored proxies', () => {
  // Name and options stay together so that reading, deleting and putting back the key all address
  // the same slot.
  const SLOT = ['records-key-v1', { keychainService: 'tellavo.records' }] as const;
  // The file's one fake Keychain (jest.setup).
  const SecureStore = jest.requireMock('expo-secure-store') as typeof import('expo-secure-store');
  // The record crypto of a fresh app start (the key is loaded anew), over the file's one fake Keychain.
  const launch = () => {
    // isolateModules evaluates the module in a fresh registry, so no key held in memory by an
    // earlier launch carries over. Its callback runs synchronously, which is why crypto is set by
    // the return.
    let crypto: RecordCrypto | undefined;
    jest.isolateModules(() => (crypto = (require('../platform/crypto') as typeof import('../platform/crypto')).default));
    return crypto!;
  };

  // Stores the names under the key of a fresh launch and returns the backing beneath the sealing,
  // so that tests can compare what is really stored. It waits for the restore before adding, and
  // the checked flush proves the proxies are stored before a test goes on.
  async function sealedWallet(names: string[]) {
    const backing = createMemoryStorage(undefined, { batch: true });
    const sealed = createSealedStorage(backing, launch());
    const store = installStore(createAppStore({ storage: sealed, sealed }));
    await store.persistence.whenRestored();
    for (const name of names) ProxyState.add(proxyData(name));
    expect(await store.persistence.flush()).toBe(true);
    return backing;
  }

  // Each call launches the crypto anew, as a restarted app would, so the key is looked up again in
  // the fake Keychain. The store is returned for tests that need to flush it.
  async function showOn(backing: MemoryStorage, timers = manualTimers()) {
    const sealed = createSealedStorage(backing, launch());
    const store = installStore(createAppStore({ storage: sealed, sealed, schedule: timers.schedule }));
    render(<AppRoot />);
    await screen.findByTestId('screen-home');
    return { store, timers };
  }

  test('lost: told with the count and why, kept as stored; a confirmed new key saves new proxies, the old stay counted, and open when the key is back', async () => {
    const backing = await sealedWallet(['Kari']);
    // Kept so that the last part of the test can put the same key back.
    const oldKey = await SecureStore.getItemAsync(...SLOT);
    await SecureStore.deleteItemAsync(...SLOT);
    const before = Object.fromEntries(backing.data);

    const { store } = await showOn(backing.restart());
    await screen.findByTestId('locked-wallet');
    expect(titles()).toEqual([STORE_NOTICES.keyLost!.title]);
    expect(shownAlerts()[0].message).toMatch(/^1 fullmakt er lagret kryptert.*finnes ikke lenger på denne telefonen.*sletter ingenting/);
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(screen.getByText(/1 fullmakt er lagret/)).toBeTruthy();

    // Two steps, and a second press while they show asks nothing more.
    fireEvent.press(screen.getByTestId('new-key'));
    fireEvent.press(screen.getByTestId('new-key'));
    // slice(1) skips the notice about the lost key; one title is left although the button was
    // pressed twice.
    expect(titles().slice(1)).toEqual(['Fortsette med ny nøkkel?']);
    act(() => pressAlertButton('Fortsett'));
    expect(titles().at(-1)).toBe('Bruke ny nøkkel?');
    // After the first of the two confirmations nothing stored has changed yet; only the second one
    // acts.
    expect(Object.fromEntries(backing.data)).toEqual(before);
    await act(async () => pressAlertButton('Bruk ny nøkkel'));

    expect(await screen.findByText('1 lagret fullmakt kan ikke leses')).toBeTruthy();
    expect(canSaveNewProxies()).toBe(true);
    // The list read again under the new key is not told as a list that cannot be read.
    expect(titles()).not.toContain(STORE_NOTICES.unreadable!.title);
    expect(screen.queryByTestId('empty-state')).toBeNull();
    // The index is left out of the comparison because it may be written anew under the new key;
    // the old record must keep its exact value, or the old key could not open it later.
    for (const [key, value] of Object.entries(before)) if (key !== PERSIST_KEY) expect(backing.data.get(key)).toBe(value);
    act(() => ProxyState.add(proxyData('Ny')));
    expect(await act(() => store.persistence.flush())).toBe(true);
    await screen.findByTestId('proxy-list');
    // Saving a new proxy must not hide that the old one still cannot be read.
    expect(screen.getByTestId('set-aside-notice')).toBeTruthy();
    screen.unmount();

    // The old key back in its slot: both open, the new proxy after the old one.
    await SecureStore.setItemAsync(SLOT[0], oldKey!, SLOT[1]);
    const { store: again } = await showOn(backing.restart());
    await act(async () => void (await again.persistence.flush()));
    expect(ProxyState.get().map((p) => p.receiverName)).toEqual(['Ny', 'Kari']);
    expect(screen.queryByTestId('set-aside-notice')).toBeNull();
  });

  test('unavailable for now: told so, tried again on request, and no new key is offered', async () => {
    const backing = await sealedWallet(['Kari']);
    // Only opening the cipher is replaced, so the rest of the crypto stays real and the mock can
    // later be pointed at a working launch.
    const failing = {
      ...launch(),
      openRecordCipher: jest.fn((_options?: OpenCipherOptions): Promise<RecordCipher> => Promise.reject(new RecordKeyError('unavailable'))),
    };
    const timers = manualTimers();
    const sealed = createSealedStorage(backing.restart(), failing);
    installStore(createAppStore({ storage: sealed, sealed, schedule: timers.schedule }));
    render(<AppRoot />);
    await screen.findByTestId('retry-key');
    expect(titles()).toEqual([STORE_NOTICES.keyUnavailable!.title]);
    expect(shownAlerts()[0].buttons.map((b) => b.text)).toEqual(['Prøv igjen', 'OK']);
    expect(screen.queryByTestId('new-key')).toBeNull();
    // Called directly, without its button: it must ask nothing while the key is merely
    // unavailable, since that key may still come back.
    confirmNewKey();
    expect(titles()).toHaveLength(1);

    // The timers are manual, so further attempts after this count come from the press and not from
    // a scheduled retry.
    const tries = failing.openRecordCipher.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('retry-key')));
    await settle();
    expect(failing.openRecordCipher.mock.calls.length).toBeGreaterThan(tries);
    // The key never left the fake Keychain, so from here a fresh launch can open the records and
    // the next press brings the list back.
    failing.openRecordCipher.mockImplementation(launch().openRecordCipher);
    await act(async () => fireEvent.press(screen.getByTestId('retry-key')));
    expect(await screen.findByTestId('proxy-list')).toBeTruthy();
    // Neither the retry that failed nor the one that succeeded raised another alert.
    expect(titles()).toEqual([STORE_NOTICES.keyUnavailable!.title]);
  });
});
