// The browser asks before the page is left exactly while saving fails and something is not stored.
import { holdLeaving } from '../platform/leaveGuard';
import * as log from '../platform/log';
import { createMemoryStorage } from '../platform/storage/testing/memoryStorage';
import { createAppStore, installStore, ProxyState } from '../state';
import { proxyData } from '../state/testing/fixtures';
import { manualTimers } from '../state/testing/manualTimers';
import { holdLeavingWhileUnsaved } from './holdLeavingWhileUnsaved';

const mockRelease = jest.fn();
// The name must begin with "mock" for the hoisted factory to refer to it, and the inner function
// reads it only when holdLeaving is called, after it has been assigned.
jest.mock('../platform/leaveGuard', () => ({ holdLeaving: jest.fn(() => mockRelease) }));

beforeEach(() => void jest.spyOn(log, 'logError').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('held from a failed save of a new proxy until a retry stores it, once however many changes wait; not for a save that succeeds', async () => {
  const storage = createMemoryStorage();
  // With manual timers no retry runs by itself, so the hold lasts until the test calls retry.
  const store = installStore(createAppStore({ storage, schedule: manualTimers().schedule }));
  const stop = holdLeavingWhileUnsaved();
  ProxyState.add(proxyData('A'));
  await store.persistence.flush();
  expect(holdLeaving).not.toHaveBeenCalled();

  storage.failWritesAtRandom(1, 1);
  ProxyState.add(proxyData('B'));
  await store.persistence.flush();
  // A deletion now waits as well as the new proxy; the hold already taken covers both, so
  // holdLeaving is not called again.
  ProxyState.delete(0);
  await store.persistence.flush();
  expect(holdLeaving).toHaveBeenCalledTimes(1);
  expect(mockRelease).not.toHaveBeenCalled();

  storage.stopFailing();
  expect(await store.persistence.retry()).toBe(true);
  expect(mockRelease).toHaveBeenCalledTimes(1);
  // The hold was released and forgotten when the retry succeeded, so stopping must not release it
  // a second time.
  stop();
  expect(mockRelease).toHaveBeenCalledTimes(1);
});
