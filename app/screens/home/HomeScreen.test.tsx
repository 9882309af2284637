/*
 * Pins down what Home shows and when: blank while reads are pending, the terms until they are
 * accepted, then the empty state or the list. Two storages are in play: the terms flag lies in the
 * app's key-value storage, shared by the tests and emptied before each, while the proxies lie in a
 * memory storage created inside the test. Usually a test seeds the flag, starts Home, lets the
 * pending reads deliver and looks for test IDs. The tests about timing render by hand instead, so
 * they can finish or hold back a read before the first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { shownAlerts } from '../../platform/alert/testing/alertMock';
import * as log from '../../platform/log';
import { storage } from '../../platform/storage';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { createAppStore, installStore, ProxyState } from '../../state';
import { startTermsRead } from '../../state/termsFlag';
import { proxyData } from '../../state/testing/fixtures';
import { HomeScreen } from './HomeScreen';

jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
jest.mock('../../platform/alert', () => require('../../platform/alert/testing/alertMock').alertModuleMock());

// The flag's storage (the app's key-value storage, faked in memory for every test).
const flagStorage = storage as MemoryStorage;

/**
 * Returns only after the pending reads have delivered, so callers see Home settled. A test about
 * the first render cannot use it.
 */
async function start() {
  const store = installStore(createAppStore({ storage: createMemoryStorage() }));
  render(
    <Provider store={store}>
      <HomeScreen />
    </Provider>,
  );
  await settle();
  return store;
}

// Lets pending storage calls deliver.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The query gives null for a missing element instead of throwing, so absence can be checked as
 * well as presence.
 */
const shows = (testID: string) => screen.queryByTestId(testID) !== null;

let logError: jest.SpyInstance;
beforeEach(() => {
  // This storage outlives a single test, so both its contents and any failure still planned would
  // leak into the next one.
  flagStorage.data.clear();
  flagStorage.stopFailing();
  jest.mocked(showAlert).mockClear();
  jest.mocked(NavigationService.navigate).mockClear();
  logError = jest.spyOn(log, 'logError').mockImplementation(() => {});
});
// The spy replaces a function on a shared module, so the real one is put back after each test.
afterEach(() => logError.mockRestore());

describe('the terms gate', () => {
  // Only a missing or empty value brings the terms. Any other text counts as accepted, 'false' and
  // '0' included, because the value is not parsed as a boolean.
  test.each`
    stored       | termsShown
    ${undefined} | ${true}
    ${''}        | ${true}
    ${'true'}    | ${false}
    ${'false'}   | ${false}
    ${'0'}       | ${false}
  `('stored value $stored: terms shown is $termsShown', async ({ stored, termsShown }) => {
    // An undefined row leaves the key out altogether, which is a different case from storing an
    // empty string.
    if (stored !== undefined) flagStorage.data.set('acceptedTerms', stored);
    await start();
    expect(shows('terms-view')).toBe(termsShown);
    expect(shows('empty-state')).toBe(!termsShown);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('until the reads deliver, Home is blank; then the terms show', async () => {
    const store = installStore(createAppStore({ storage: createMemoryStorage() }));
    render(
      <Provider store={store}>
        <HomeScreen />
      </Provider>,
    );
    // Checked straight after the render, with nothing awaited, so neither read has delivered;
    // findByTestId below then waits for the terms to appear.
    expect(shows('empty-state')).toBe(false);
    expect(shows('proxy-list')).toBe(false);
    expect(await screen.findByTestId('terms-view')).toBeTruthy();
  });

  test.each`
    stored       | termsShown
    ${undefined} | ${true}
    ${'true'}    | ${false}
  `('a read started before Home, delivered by its first render (stored $stored): the terms shown at once is $termsShown', async ({ stored, termsShown }) => {
    if (stored !== undefined) flagStorage.data.set('acceptedTerms', stored);
    // Placed before the early read starts, so the count at the end covers that read as well as any
    // Home might make.
    const spy = jest.spyOn(flagStorage, 'getItem');
    startTermsRead();
    // Delivers the flag before Home exists; only then can the first render know the answer.
    await settle();
    const store = installStore(createAppStore({ storage: createMemoryStorage() }));
    render(
      <Provider store={store}>
        <HomeScreen />
      </Provider>,
    );
    expect(shows('terms-view')).toBe(termsShown);
    // Gives a late read the chance to change the screen, so the repeated check shows that the
    // first answer stands.
    await settle();
    expect(shows('terms-view')).toBe(termsShown);
    // Handed over once: Home read nothing itself.
    expect(spy.mock.calls.filter(([key]) => key === 'acceptedTerms')).toHaveLength(1);
    spy.mockRestore();
  });

  test('a read started before Home that failed shows the alert once Home is up', async () => {
    // One planned failure is used up by the early read, so the single alert expected below has to
    // come from that read's result being kept for Home.
    flagStorage.failReads(1);
    startTermsRead();
    await settle();
    await start();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(shows('terms-view')).toBe(false);
  });

  test('a failed read shows the alert with its text and leaves the terms hidden', async () => {
    // A failed read is not treated as a missing flag: the terms stay hidden and the content shows
    // beneath the alert.
    flagStorage.failReads(1);
    await start();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(shownAlerts()[0].message).toBe('we had error getting the asyncs storage shit');
    expect(shows('terms-view')).toBe(false);
    expect(shows('empty-state')).toBe(true);
  });

  test('accepting writes "true" and shows the content; the flag is not read again', async () => {
    await start();
    // Spied on after Home has settled, so the first read of the flag is not counted.
    const read = jest.spyOn(flagStorage, 'getItem');
    fireEvent.press(screen.getByTestId('accept-terms'));
    await settle();
    expect(flagStorage.data.get('acceptedTerms')).toBe('true');
    expect(shows('terms-view')).toBe(false);
    expect(shows('empty-state')).toBe(true);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  test('an acceptance that fails to write keeps the terms, logs, and a later press succeeds', async () => {
    await start();
    // Fails only the next write, which is why the second press below goes through.
    flagStorage.failNextWrite();
    fireEvent.press(screen.getByTestId('accept-terms'));
    await settle();
    expect(shows('terms-view')).toBe(true);
    // Acceptance counts only once it is stored: the failed write leaves no flag behind, and the
    // terms stay up for another try.
    expect(flagStorage.data.has('acceptedTerms')).toBe(false);
    expect(logError).toHaveBeenCalled();
    // A failed write is logged but not alerted, unlike a failed read.
    expect(showAlert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('accept-terms'));
    await settle();
    expect(shows('terms-view')).toBe(false);
    expect(flagStorage.data.get('acceptedTerms')).toBe('true');
  });
});

describe('the content', () => {
  test('proxies with the flag missing: the terms first, the list after acceptance', async () => {
    await start();
    await act(async () => ProxyState.add(proxyData('Kari')));
    // The terms take precedence over a list that already has a record.
    expect(shows('terms-view')).toBe(true);
    expect(shows('proxy-list')).toBe(false);
    fireEvent.press(screen.getByTestId('accept-terms'));
    await settle();
    expect(shows('proxy-list')).toBe(true);
  });

  test('the list follows the proxies: the first added brings it, deleting the last brings back the empty state', async () => {
    flagStorage.data.set('acceptedTerms', 'true');
    await start();
    expect(shows('empty-state')).toBe(true);
    await act(async () => ProxyState.add(proxyData('Kari')));
    expect(shows('proxy-list')).toBe(true);
    // Takes the record's position; with one record in the list that is 0.
    await act(async () => ProxyState.delete(0));
    expect(shows('empty-state')).toBe(true);
  });

  test('stored proxies: neither the empty state nor a part of the list before the whole list is read', async () => {
    flagStorage.data.set('acceptedTerms', 'true');
    const saved = createMemoryStorage();
    const first = installStore(createAppStore({ storage: saved }));
    // The first store finishes reading its still empty storage before records are added to it.
    await first.persistence.whenRestored();
    ProxyState.add(proxyData('Kari'));
    ProxyState.add(proxyData('Ola'));
    // Flush answers true when the list has been saved, which the second store below depends on.
    expect(await first.persistence.flush()).toBe(true);
    // The same stored list, read by a storage whose reads wait until released.
    const storage = saved.restart();
    const held: (() => void)[] = [];
    // Bound before the method is replaced; calling storage.getItems from inside the replacement
    // would only call the replacement again.
    const getItems = storage.getItems.bind(storage);
    // Each read waits on its own promise, and the resolvers gathered in `held` let the test
    // release them when it chooses.
    storage.getItems = (keys) => new Promise<void>((resolve) => held.push(resolve)).then(() => getItems(keys));
    const store = installStore(createAppStore({ storage }));
    render(
      <Provider store={store}>
        <HomeScreen />
      </Provider>,
    );
    await settle();
    // The flag is already accepted, so only the unread list keeps Home blank. Showing the empty
    // state here would tell a user with stored proxies that there are none.
    expect(shows('empty-state')).toBe(false);
    expect(shows('proxy-list')).toBe(false);
    // Async, so the reads that follow the release and the resulting store updates are handled
    // inside act.
    await act(async () => held.forEach((release) => release()));
    await settle();
    expect(shows('proxy-card-0') && shows('proxy-card-1')).toBe(true);
    expect(shows('empty-state')).toBe(false);
  });

  test('a list read before Home is drawn shows in its first render, with no blank render before it', async () => {
    flagStorage.data.set('acceptedTerms', 'true');
    // The flag has to be read ahead too, or the first render would be blank while waiting for it
    // even with the list ready.
    startTermsRead();
    const saved = createMemoryStorage();
    const first = installStore(createAppStore({ storage: saved }));
    await first.persistence.whenRestored();
    ProxyState.add(proxyData('Kari'));
    expect(await first.persistence.flush()).toBe(true);
    const store = installStore(createAppStore({ storage: saved.restart() }));
    // The list is back in the store before Home is rendered; the settle after it does the same for
    // the flag.
    await store.persistence.whenRestored();
    await settle();
    render(
      <Provider store={store}>
        <HomeScreen />
      </Provider>,
    );
    // Asserted before any effect or pending read could deliver.
    expect(shows('proxy-card-0')).toBe(true);
  });

  test('"Opprett fullmakt" opens the wizard', async () => {
    flagStorage.data.set('acceptedTerms', 'true');
    await start();
    // With no proxies stored, this button belongs to the empty state. Navigation is mocked, so
    // only the requested route name is checked.
    fireEvent.press(screen.getByTestId('create-proxy'));
    expect(NavigationService.navigate).toHaveBeenCalledWith('AddProxy');
  });
});
