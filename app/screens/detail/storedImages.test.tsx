// The detail screen of a restored proxy: its layout at once, its images read when it opens.
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import * as log from '../../platform/log';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { ActiveProxyState, createAppStore, installStore, ProxyState } from '../../state';
import { PERSIST_KEY, photoKey } from '../../state/persistence/format';
import { proxyData } from '../../state/testing/fixtures';
import { ProxyDetailScreen } from './ProxyDetailScreen';

jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
jest.mock('../../platform/alert', () => require('../../platform/alert/testing/alertMock').alertModuleMock());

/**
 * Two different URIs, so a test can tell which of the pictures was drawn.
 */
const PHOTO = 'data:image/png;base64,UEhPVE8=';
const SIGNATURE = 'data:image/png;base64,U0lHTg==';

/** A stored proxy, the app started again, and its detail screen opened. */
async function openRestored(damage: (storage: MemoryStorage, id: string) => void = () => {}) {
  const storage = createMemoryStorage();
  const first = installStore(createAppStore({ storage }));
  ProxyState.add(proxyData('Kari', { scannedIdentity: PHOTO, signature: SIGNATURE }));
  // Waits until the record and its images are written; the damage and the restart below work on
  // what is in storage.
  await first.persistence.flush();
  // The stored list names its records by id, and the images lie under keys made from that id, so
  // `damage` needs it to hit the right entry.
  damage(storage, JSON.parse(storage.data.get(PERSIST_KEY)!).ids[0]);
  const restarted = storage.restart();
  const store = installStore(createAppStore({ storage: restarted }));
  // The second store reads its list asynchronously; the record must be back before it is picked as
  // the active one.
  await store.persistence.flush();
  // Spied on only after the list is restored, so the calls counted are those made for the screen.
  const reads = jest.spyOn(restarted, 'getItems');
  act(() => ActiveProxyState.set(ProxyState.get()[0]));
  const utils = render(
    <Provider store={store}>
      <ProxyDetailScreen />
    </Provider>,
  );
  return { reads, ...utils };
}

/**
 * The query returns an empty array when no image is drawn, so "no pictures yet" can be checked
 * without an error.
 */
const images = () => screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
const photoBox = () => StyleSheet.flatten(screen.getByTestId('identity-photo').props.style);

let logError: jest.SpyInstance;
beforeEach(() => (logError = jest.spyOn(log, 'logError').mockImplementation(() => {})));
// Also undoes the spy that openRestored puts on the storage.
afterEach(() => jest.restoreAllMocks());

test('the rows and the sized photo box show at once; the photo and signature follow once read', async () => {
  const { reads } = await openRestored();
  expect(screen.getByTestId('detail-row-giver').props.accessibilityLabel).toMatch(/Kari senior/);
  const box = photoBox();
  expect(box.width).toBeGreaterThan(0);
  expect(box.height).toBeGreaterThan(0);
  // Nothing has been awaited since the render, so the image read cannot have delivered yet.
  expect(images()).toEqual([]);
  // An empty async act lets the pending read resolve and its state update reach the screen.
  await act(async () => {});
  expect(images().sort()).toEqual([PHOTO, SIGNATURE].sort());
  expect(screen.queryByTestId('detail-images-unreadable')).toBeNull();
  expect(photoBox()).toMatchObject({ width: box.width, height: box.height });
  // One storage call fetches both images.
  expect(reads).toHaveBeenCalledTimes(1);
});

test('a photo that cannot be read leaves the box empty, is told and logged; the signature still shows', async () => {
  // Removes the photo's entry only; the signature's stays, which shows that one bad image does not
  // take the other with it.
  await openRestored((storage, id) => storage.data.delete(photoKey(id)));
  await act(async () => {});
  expect(images()).toEqual([SIGNATURE]);
  expect(screen.getByTestId('detail-images-unreadable').props.accessibilityLabel).toMatch(/^Bildene til fullmakten kan ikke leses/);
  expect(photoBox().width).toBeGreaterThan(0);
  // This message is not the one the hook logs for a rejected read: a missing image still resolves,
  // with the other image and a mark that something was unreadable.
  expect(logError).toHaveBeenCalledWith('proxies: images of record', expect.any(String), 'unreadable:', 'scannedIdentity missing');
});

test('closed before its images arrive: nothing is drawn and nothing fails', async () => {
  const { unmount } = await openRestored();
  // Unmounting runs the effect's cleanup, after which a late result is dropped instead of being
  // set as state.
  unmount();
  await act(async () => {});
  expect(logError).not.toHaveBeenCalled();
});
