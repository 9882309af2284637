/*
 * Drives the store through its facades while a spy on debugLog collects each call's arguments in
 * `lines`, and checks what the logger let through. One collected line holds the word 'action', the
 * action type and, if the action had other fields, their redacted form. The store must be
 * installed before a facade is used, since facades act on the installed one.
 */
import * as log from '../platform/log';
import { createMemoryStorage } from '../platform/storage/testing/memoryStorage';
import {
  ActiveProxyState,
  createAppStore,
  installStore,
  NavigationState,
  NewProxyState,
  ProxyState,
  ScannedIdentityState,
  SignatureState,
  whenRestored,
} from './index';
import { proxyData } from './testing/fixtures';

const record = proxyData('Ola Nordmann', { comment: 'Kun blodtrykksmedisin' });
/**
 * Empty texts are left out because every string contains '', so the not.toContain check would fail
 * on them.
 */
const secrets = Object.values(record).filter((value): value is string => typeof value === 'string' && value !== '');

let lines: unknown[][];
beforeEach(() => {
  lines = [];
  jest.spyOn(log, 'debugLog').mockImplementation((...args) => void lines.push(args));
  installStore(createAppStore({ storage: createMemoryStorage() }));
});
afterEach(() => jest.restoreAllMocks());

const logged = () => JSON.stringify(lines);

test('every action is logged by type, with field names, lengths, numbers and flags but no text', () => {
  ProxyState.add(record);
  ActiveProxyState.set({ ...record, key: 0 });
  NewProxyState.update(record);
  ScannedIdentityState.set(record.scannedIdentity);
  SignatureState.set(record.signature);
  ProxyState.delete(0);

  expect(lines.map((line) => line[1])).toEqual([
    'PROXIES_ADD',
    'ACTIVE_PROXY_SET',
    'NEW_PROXY_UPDATE',
    'SCANNED_IDENTITY_SET',
    'SIGNATURE_SET',
    'PROXIES_DELETE',
  ]);
  // Searching the JSON of all lines also finds a text nested inside a payload.
  for (const secret of secrets) expect(logged()).not.toContain(secret);
  // The shape is still there to debug with.
  expect(lines[0][2]).toEqual({
    payload: expect.objectContaining({
      receiverName: '<text 12>',
      pickUpMedicine: true,
      getInformation: false,
      signature: `<text ${record.signature.length}>`,
    }),
  });
  // The key is a number outside `payload`, so redaction passes it through unchanged.
  expect(lines[5][2]).toEqual({ deleteKey: 0 });
});

test('a restored list is logged as its length only', async () => {
  const storage = createMemoryStorage();
  const first = installStore(createAppStore({ storage }));
  await first.persistence.whenRestored();
  ProxyState.add(record);
  // Without this wait the restarted storage might lack the record or the index naming it.
  await first.persistence.flush();
  // Drops the PROXIES_ADD line, leaving just what the second store logs.
  lines = [];
  installStore(createAppStore({ storage: storage.restart() }));
  await whenRestored();
  expect(lines).toEqual([['action', 'PROXIES_RESTORE', { payload: '<list 1>' }]]);
});

test("the app's own names (routes, step requests, field names) stay readable", () => {
  NavigationState.update({ current: 'AddProxy', prev: 'Home' });
  // The payload is a field name, shown because this action type is listed as carrying app text.
  NewProxyState.clearValue('comment');
  expect(lines).toEqual([
    ['action', 'NAVIGATION_STATE_UPDATE', { payload: { current: 'AddProxy', prev: 'Home' } }],
    ['action', 'NEW_PROXY_CLEAR_VALUE', { payload: 'comment' }],
  ]);
});
