// Home while the phone refuses to save: the real store and write queue over a storage that fails on
// demand. What is not stored is marked on its card, and "Prøv igjen" stores it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { STILL_NOT_SAVED_TITLE } from '../../components/unsaved/useRetrySaving';
import { showAlert } from '../../platform/alert';
import { shownAlerts } from '../../platform/alert/testing/alertMock';
import * as log from '../../platform/log';
import { storage as flagStorage } from '../../platform/storage';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { createAppStore, installStore, ProxyState, type AppStore } from '../../state';
import { proxyData } from '../../state/testing/fixtures';
import { manualTimers } from '../../state/testing/manualTimers';
import { HomeScreen } from './HomeScreen';

jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
jest.mock('../../platform/alert', () => require('../../platform/alert/testing/alertMock').alertModuleMock());

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the React
 * updates they cause before the test looks at the screen.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // Home has to be past the terms of use, or no cards would be there to check.
  (flagStorage as MemoryStorage).data.set('acceptedTerms', 'true');
  jest.mocked(showAlert).mockClear();
  jest.spyOn(log, 'logError').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Home over a wallet of `names`, all stored; then storage refuses every write. */
async function refusingWallet(names: string[]): Promise<{ storage: MemoryStorage; store: AppStore }> {
  // The order matters: the names are added and flushed while storage still works, so they count as
  // stored, and writes begin to fail after Home has rendered. The manual timers are not kept, so
  // the tests drive saving through flush and the retry button.
  const storage = createMemoryStorage();
  const store = installStore(createAppStore({ storage, schedule: manualTimers().schedule }));
  for (const name of names) ProxyState.add(proxyData(name));
  expect(await store.persistence.flush()).toBe(true);
  render(
    <Provider store={store}>
      <HomeScreen />
    </Provider>,
  );
  await settle();
  storage.failWritesAtRandom(1, 1);
  return { storage, store };
}

/**
 * The flush runs inside act so that both the change and the outcome of its save are rendered on
 * return. Its result is not checked, since the write is expected to fail here.
 */
async function change(store: AppStore, make: () => void) {
  await act(async () => {
    make();
    await store.persistence.flush();
  });
}

test('a proxy that could not be saved is marked alone; a double tap on "Prøv igjen" is one try and one notice; with room the mark goes', async () => {
  const { storage, store } = await refusingWallet(['A']);
  await change(store, () => ProxyState.add(proxyData('B')));
  // A was stored at position 0 before writes began to fail, so the mark belongs to B at position 1
  // alone.
  expect(screen.getByTestId('unsaved-1')).toHaveTextContent(/Ikke lagret ennå/);
  expect(screen.queryByTestId('unsaved-0')).toBeNull();

  // The spy goes on after B's first failed save, so it counts just the tries that the two presses
  // start.
  const attempts = jest.spyOn(storage, 'setItem');
  fireEvent.press(screen.getByTestId('unsaved-1-retry'));
  fireEvent.press(screen.getByTestId('unsaved-1-retry'));
  await settle();
  expect(attempts).toHaveBeenCalledTimes(1);
  expect(shownAlerts().map((alert) => alert.title)).toEqual([STILL_NOT_SAVED_TITLE]);
  expect(screen.getByTestId('unsaved-1')).toHaveTextContent(/Prøv igjen/);

  storage.stopFailing();
  fireEvent.press(screen.getByTestId('unsaved-1-retry'));
  await settle();
  expect(screen.queryByTestId('unsaved-1')).toBeNull();
  // Still the one alert from the failed try: a retry that succeeds removes the mark without a
  // notice.
  expect(shownAlerts()).toHaveLength(1);
  // Inside act: the list's own render batching may come due while the save is awaited.
  expect(await act(() => store.persistence.flush())).toBe(true);
});

test('the last proxy deleted while storage refuses stays as not deleted yet, not an empty wallet, until "Prøv igjen" stores the deletion', async () => {
  const { storage, store } = await refusingWallet(['A']);
  await change(store, () => ProxyState.delete(0));
  // The list in the store is empty by now, but storage still holds A, so Home shows the card under
  // its own "deleted" ids.
  expect(screen.getByTestId('deleted-unsaved-0')).toHaveTextContent(/Ikke slettet ennå/);
  expect(screen.getByTestId('deleted-card-face-0')).toHaveTextContent(/A SENIOR/);
  expect(screen.queryByTestId('empty-state')).toBeNull();
  // A card waiting for its deletion to be stored cannot be opened.
  expect(screen.queryByTestId('show-proxy-0')).toBeNull();

  storage.stopFailing();
  fireEvent.press(screen.getByTestId('deleted-unsaved-0-retry'));
  await settle();
  // The empty wallet appears once the deletion itself has been written.
  expect(screen.getByTestId('empty-state')).toBeTruthy();
  expect(screen.queryByTestId('deleted-card-0')).toBeNull();
});
