/*
 * Mounts the whole app on a fresh in-memory store and drives it through NavigationService, then
 * reads the recorded route back from the store. The path under test runs from a dispatched action
 * through the container's state change to NavigationState.update. A spy on that update shows when
 * nothing was recorded.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createMemoryStorage } from '../platform/storage/testing/memoryStorage';
import { createAppStore, installStore, NavigationState, type AppStore, type RootState } from '../state';
import { AppRoot } from './AppRoot';
import { NavigationService } from './NavigationService';
import { navigatorRef } from './navigatorRef';

const mockHideSplash = jest.fn();
// Jest lifts this call above the imports, and the factory may use the outer variable because its
// name starts with mock. The ref is read at the moment of the call, so the recorded argument tells
// whether the navigator was ready when the splash was hidden.
jest.mock('../platform/splash', () => ({
  hideSplash: () => mockHideSplash(require('./navigatorRef').navigatorRef.isReady()),
}));

const nav = (store: AppStore) => (store.getState() as RootState).navigation;

async function start() {
  const store = installStore(createAppStore({ storage: createMemoryStorage() }));
  // Set before rendering, so that an update during start-up would be counted too. The spy still
  // calls the real update, and the store changes as usual.
  const update = jest.spyOn(NavigationState, 'update');
  render(<AppRoot />);
  await screen.findByTestId('screen-home');
  return { store, update };
}

async function go(action: () => void, testID: string) {
  // The async act lets the state updates that follow the action settle before the screen is looked
  // up.
  await act(async () => action());
  await screen.findByTestId(testID);
}

describe('AppRoot route tracking and NavigationService', () => {
  afterEach(() => jest.restoreAllMocks());

  test('first start shows Home, records nothing, and hides the splash once the navigator is set', async () => {
    const { store, update } = await start();
    expect(nav(store)).toEqual({ current: 'Home', prev: null });
    expect(update).not.toHaveBeenCalled();
    expect(mockHideSplash).toHaveBeenCalledWith(true);
  });

  test('each change of screen is recorded as (current, prev); navigate to the current route does nothing', async () => {
    const { store, update } = await start();
    await go(() => NavigationService.navigate('AddProxy'), 'screen-add-proxy');
    expect(nav(store)).toEqual({ current: 'AddProxy', prev: 'Home' });

    await go(() => NavigationService.navigate('AddProxyCameraView'), 'screen-camera');
    expect(nav(store)).toEqual({ current: 'AddProxyCameraView', prev: 'AddProxy' });

    await act(async () => NavigationService.pop());
    // After a pop, prev is the screen just left, not the one below in the stack: leaving the
    // camera gives AddProxy with AddProxyCameraView as prev.
    expect(nav(store)).toEqual({ current: 'AddProxy', prev: 'AddProxyCameraView' });

    await go(() => NavigationService.navigate('Information'), 'screen-information');
    expect(nav(store)).toEqual({ current: 'Information', prev: 'AddProxy' });
    const calls = update.mock.calls.length;
    await act(async () => NavigationService.navigate('Information'));
    expect(update).toHaveBeenCalledTimes(calls);

    await act(async () => NavigationService.pop());
    expect(nav(store)).toEqual({ current: 'AddProxy', prev: 'Information' });
    await act(async () => NavigationService.pop());
    expect(nav(store)).toEqual({ current: 'Home', prev: 'AddProxy' });
  });

  test('a change of route parameters alone records nothing', async () => {
    const { update } = await start();
    // New parameters change the navigator's state but not the route's name.
    await act(async () => navigatorRef.setParams({ any: 1 } as never));
    expect(update).not.toHaveBeenCalled();
  });
});
