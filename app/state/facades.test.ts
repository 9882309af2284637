/*
 * Checks the state facades against a real store, and the combined reducer on its own. Each test
 * installs a fresh store over memory storage, and the facades, which take no store argument, act
 * on that one. A typical test writes through a facade and reads back through its getter or the
 * whole state. Many checks use toBe on purpose: where nothing should change, the very same object
 * must come back, not an equal copy.
 */
import { createMemoryStorage } from '../platform/storage/testing/memoryStorage';
import {
  ActiveProxyState,
  createAppStore,
  getStore,
  installStore,
  NavigationState,
  NewProxyState,
  ProxyState,
  ProxyStepState,
  ProxyStepSwitchState,
  ScannedIdentityState,
  SignatureState,
  type RootState,
} from './index';
import { rootReducer } from './reducer';
import { proxyData } from './testing/fixtures';

// Without a new store here, records and working values from one test would show up in the next.
beforeEach(() => {
  installStore(createAppStore({ storage: createMemoryStorage() }));
});

/**
 * Key and receiver name in list order, enough to see both which records are left and how they were
 * renumbered.
 */
const names = () => ProxyState.get().map((p) => [p.key, p.receiverName]);

describe('proxies', () => {
  test('adds get their position as key, whatever key they carried', () => {
    ProxyState.add(proxyData('A'));
    expect(names()).toEqual([[0, 'A']]);
    // B arrives with 7 and C with 0, a key A already has; they end up with 1 and 2, their places
    // in the list.
    ProxyState.add({ ...proxyData('B'), key: 7 });
    ProxyState.add({ ...proxyData('C'), key: 0 });
    expect(names()).toEqual([
      [0, 'A'],
      [1, 'B'],
      [2, 'C'],
    ]);
  });

  // The caller's record keeps its key 5 while the stored copy gets 0, so adding must not write to
  // the object passed in.
  test('add stores a copy of the record', () => {
    const record = { ...proxyData('A'), key: 5 };
    ProxyState.add(record);
    expect(ProxyState.get()[0]).not.toBe(record);
    expect(record.key).toBe(5);
    expect(ProxyState.get()[0]).toEqual({ ...record, key: 0 });
  });

  // Keys follow position after a delete: removing 1 moves C from key 2 to key 1. The last four
  // rows match no record and must remove nothing. A bare splice would fail three of them, as it
  // takes -1 as the last record, 1.5 as 1 and NaN as 0.
  test.each([
    [
      1,
      [
        [0, 'A'],
        [1, 'C'],
      ],
    ],
    [
      0,
      [
        [0, 'B'],
        [1, 'C'],
      ],
    ],
    [
      2,
      [
        [0, 'A'],
        [1, 'B'],
      ],
    ],
    [
      3,
      [
        [0, 'A'],
        [1, 'B'],
        [2, 'C'],
      ],
    ],
    [
      -1,
      [
        [0, 'A'],
        [1, 'B'],
        [2, 'C'],
      ],
    ],
    [
      1.5,
      [
        [0, 'A'],
        [1, 'B'],
        [2, 'C'],
      ],
    ],
    [
      Number.NaN,
      [
        [0, 'A'],
        [1, 'B'],
        [2, 'C'],
      ],
    ],
  ])('delete %p of A, B, C leaves %j', (key, expected) => {
    ['A', 'B', 'C'].forEach((name) => ProxyState.add(proxyData(name)));
    const before = ProxyState.get();
    ProxyState.delete(key);
    expect(names()).toEqual(expected);
    // Three names left marks the rows where nothing was deleted; there the list must also be the
    // same array, so that selectors see no change.
    if (expected.length === 3) expect(ProxyState.get()).toBe(before);
  });

  test('deleting the only record, and clearing all, leave an empty list', () => {
    ProxyState.add(proxyData('A'));
    ProxyState.delete(0);
    expect(ProxyState.get()).toEqual([]);
    ProxyState.add(proxyData('A'));
    ProxyState.add(proxyData('B'));
    ProxyState.clearAll();
    expect(ProxyState.get()).toEqual([]);
  });
});

describe('working slices', () => {
  test('newProxy merges updates; a field given again is replaced', () => {
    NewProxyState.update({ receiverName: 'R', receiverSocialNumber: '111111 11111' });
    NewProxyState.update({ giverName: 'G', giverSocialNumber: '222222 22222' });
    expect(getStore().getState().newProxy).toEqual({
      receiverName: 'R',
      receiverSocialNumber: '111111 11111',
      giverName: 'G',
      giverSocialNumber: '222222 22222',
    });
    // The second update replaces giverName in place, whereas the earlier pair of updates left each
    // other's fields alone.
    NewProxyState.update({ giverName: 'G2' });
    expect(getStore().getState().newProxy.giverName).toBe('G2');
    NewProxyState.reset();
    expect(getStore().getState().newProxy).toEqual({});
  });

  // Clearing removes a field that holds true but leaves one that holds false, so an explicit "no"
  // survives clearValue.
  test.each([
    [true, {}],
    [false, { pickUpMedicine: false }],
  ])('clearValue of pickUpMedicine holding %p leaves %j', (value, expected) => {
    NewProxyState.update({ pickUpMedicine: value });
    NewProxyState.clearValue('pickUpMedicine');
    expect(getStore().getState().newProxy).toEqual(expected);
  });

  test.each([
    ['comment', ''],
    ['expires', '2030-01-01'],
  ] as const)('clearValue keeps empty text and removes set text (%s = %p)', (field, value) => {
    NewProxyState.update({ [field]: value });
    NewProxyState.clearValue(field);
    // Tests for the presence of the field rather than its value: an emptied comment is still in
    // the object as '', while the set date is gone altogether.
    expect(field in getStore().getState().newProxy).toBe(value === '');
  });

  // Each row starts from a pending FORWARD, so set, back and clear must replace it. A cleared
  // switch holds false, not null.
  test.each([
    ['set', () => ProxyStepSwitchState.set('BACK_FROM_STEP_1'), 'BACK_FROM_STEP_1'],
    ['forward', () => ProxyStepSwitchState.forward(), 'FORWARD'],
    ['back', () => ProxyStepSwitchState.back(), 'BACK'],
    ['clear', () => ProxyStepSwitchState.clear(), false],
  ])('proxyStepSwitch %s', (_, run, expected) => {
    ProxyStepSwitchState.set('FORWARD');
    run();
    expect(getStore().getState().proxyStepSwitch).toBe(expected);
  });

  // The whole state object must stay the same when BACK is requested twice, so the repeat looks
  // like no change to subscribers.
  test('a request that is already pending changes nothing', () => {
    ProxyStepSwitchState.back();
    const before = getStore().getState();
    ProxyStepSwitchState.back();
    expect(getStore().getState()).toBe(before);
  });

  test('set and clear of the single-value slices, and their readers', () => {
    ScannedIdentityState.set('data:image/png;base64,AAA');
    SignatureState.set('data:image/png;base64,BBB');
    ProxyStepState.update(4);
    NavigationState.update({ current: 'AddProxy', prev: 'Home' });
    ActiveProxyState.set({ ...proxyData('A'), key: 0 });
    expect(ScannedIdentityState.get()).toBe('data:image/png;base64,AAA');
    expect(SignatureState.get()).toBe('data:image/png;base64,BBB');
    expect(getStore().getState().proxyStep).toBe(4);
    expect([NavigationState.getCurrent(), NavigationState.getPrev()]).toEqual(['AddProxy', 'Home']);
    expect(ActiveProxyState.get().receiverName).toBe('A');

    // The cleared values differ by slice: null for the two images, 0 for the step, Home without a
    // previous route for navigation, and an empty object for the active proxy.
    ScannedIdentityState.clear();
    SignatureState.clear();
    ProxyStepState.reset();
    NavigationState.clear();
    ActiveProxyState.clear();
    const state = getStore().getState();
    expect(state.scannedIdentity).toBeNull();
    expect(state.signature).toBeNull();
    expect(state.proxyStep).toBe(0);
    expect(state.navigation).toEqual({ current: 'Home', prev: null });
    expect(state.activeProxy).toEqual({});
  });

  // The second update leaves prev out, and the result is null rather than the 'Home' of the first:
  // the two fields are replaced together, not merged.
  test('navigation update replaces both fields', () => {
    NavigationState.update({ current: 'AddProxy', prev: 'Home' });
    NavigationState.update({ current: 'Information' });
    expect(getStore().getState().navigation).toEqual({ current: 'Information', prev: null });
  });
});

describe('the combined slices', () => {
  // The order of the fields matters here, because the first test below compares the key lists as
  // well as the values.
  const initial: RootState = {
    scannedIdentity: null,
    signature: null,
    proxies: [],
    activeProxy: {},
    navigation: { current: 'Home', prev: null },
    proxyStep: 0,
    proxyStepSwitch: false,
    newProxy: {},
  };

  test('start at their initial values, in table order', () => {
    const state = rootReducer(undefined, { type: '@@test/INIT' } as never);
    expect(state).toEqual(initial);
    expect(Object.keys(state)).toEqual(Object.keys(initial));
  });

  // The state differs from the initial one in two slices, so a reducer that wrongly reset itself
  // on a near-miss name would be caught. The check is on identity, so even an equal copy fails.
  test('an unknown action, or one with a neighbour slice name, changes no slice', () => {
    const state = { ...initial, proxies: [{ ...proxyData('A'), key: 0 }], proxyStep: 3 };
    for (const type of ['UNKNOWN', 'PROXIES', 'PROXY_STEP', 'NEW_PROXY', 'SIGNATURE_RESET']) {
      expect(rootReducer(state, { type } as never)).toBe(state);
    }
  });

  test.each([
    ['SCANNED_IDENTITY_SET', 'scannedIdentity'],
    ['SIGNATURE_SET', 'signature'],
    ['PROXY_STEP_UPDATE', 'proxyStep'],
    ['PROXY_STEP_SWITCH_SET', 'proxyStepSwitch'],
    ['ACTIVE_PROXY_SET', 'activeProxy'],
  ])('%s changes %s alone', (type, key) => {
    // The payload is stored as it is, whatever its type, so one 'X' serves for all the slices; the
    // cast gets it past the action types. The loop then finds 'X' in the named slice and the
    // untouched initial value in the others.
    const next = rootReducer(initial, { type, payload: 'X' } as never);
    for (const slice of Object.keys(initial) as (keyof RootState)[]) {
      if (slice === key) expect(next[slice]).toBe('X');
      else expect(next[slice]).toBe(initial[slice]);
    }
  });
});
