// Record encryption on phones, over in-memory fakes of expo-secure-store and expo-crypto (testing/).
// Each "start" loads the module afresh, as an app launch does; the fake Keychain outlives it.
import { createSecureStoreFake } from './testing/secureStoreFake';
import { cutShort, sealedBytes, withBitFlipped } from './testing/tamper';

type CryptoIndex = typeof import('./index');

/**
 * Read by the mock factory below, which jest hoists above the imports; jest allows such a factory
 * to use outer variables only when their names begin with "mock".
 */
let mockKeychain = createSecureStoreFake();
jest.mock('expo-secure-store', () => mockKeychain.module);
jest.mock('expo-crypto', () => require('./testing/expoCryptoFake'));

function start(): CryptoIndex {
  // An isolated registry runs the mock factories again, so each start takes whichever fake
  // `mockKeychain` holds at that moment. The error classes are new in each start too:
  // `toBeInstanceOf` works only with classes taken from the same start as the cipher.
  let loaded: CryptoIndex | undefined;
  jest.isolateModules(() => {
    loaded = require('./index');
  });
  return loaded!;
}

const KEY_SLOT = 'tellavo.records|records-key-v1';
const record = JSON.stringify({ receiverName: 'Kari Nordmann', receiverSocialNumber: '010203 12345', note: 'æøå ✓' });
/**
 * The place a record is sealed for. The tests change one segment at a time (version, kind, id) to
 * show that each of them is bound.
 */
const HERE = 'tellavo/2/root/proxy/a';

beforeEach(() => {
  mockKeychain = createSecureStoreFake();
});

describe('sealing and opening', () => {
  test('a sealed record names its key, opens to the same text at its place, also after a restart, and hides it', async () => {
    const cipher = await start().openRecordCipher();
    const sealed = await cipher.seal(record, HERE);
    expect(cipher.keyId).toMatch(/^[0-9a-f]{16}$/);
    expect(sealed.startsWith(`tv-enc2:${cipher.keyId}:`)).toBe(true);
    expect(sealedBytes(sealed).toString('latin1')).not.toContain('Kari');
    // A fresh nonce each time: the same text never seals to the same bytes.
    expect(await cipher.seal(record, HERE)).not.toBe(sealed);
    // Both starts must find the same key: equal key ids, and one write in total, show that the
    // second start read the stored key instead of making its own.
    const again = await start().openRecordCipher();
    expect(again.keyId).toBe(cipher.keyId);
    expect(await again.open(sealed, HERE)).toBe(record);
    expect(mockKeychain.state.writes).toBe(1);
  });

  test('altered anywhere, cut short, at another place, with its key id changed, or not sealed at all: authentication fails', async () => {
    const { openRecordCipher, RecordAuthError, RecordOtherKeyError } = start();
    const cipher = await openRecordCipher();
    const sealed = await cipher.seal(record, HERE);
    const body = sealedBytes(sealed);
    // Changes the first hex digit only, so the id keeps its form but names a key the cipher does
    // not hold: "0a…" becomes "1a…", "f3…" becomes "03…".
    const otherId = (cipher.keyId[0] === '0' ? '1' : '0') + cipher.keyId.slice(1);
    // What was changed, the text to open, and the place to open it at when that is not `HERE`.
    const broken: [string, string, string?][] = [
      ['nonce', withBitFlipped(sealed, 0)],
      ['ciphertext', withBitFlipped(sealed, 40)],
      ['tag', withBitFlipped(sealed, body.length - 1)],
      ['cut short', cutShort(sealed, 20)],
      ['empty body', `tv-enc2:${cipher.keyId}:`],
      ['no key id', 'tv-enc2:' + sealed.slice(sealed.lastIndexOf(':') + 1)],
      ['another place', sealed, 'tellavo/2/root/proxy/b'],
      ['another kind', sealed, 'tellavo/2/root/photo/a'],
      ['another format version', sealed, 'tellavo/3/root/proxy/a'],
      ['plain record', record],
    ];
    for (const [what, text, place] of broken) {
      // Should a broken text open after all, the promise resolves to its label, and the failure
      // message names the case.
      await expect(cipher.open(text, place ?? HERE).then(() => what)).rejects.toBeInstanceOf(RecordAuthError);
    }
    // A key id it does not hold is told apart from damage.
    await expect(cipher.open(sealed.replace(cipher.keyId, otherId), HERE)).rejects.toBeInstanceOf(RecordOtherKeyError);
  });

  test('sealed under another key: told as another key, not as damage', async () => {
    const sealed = await (await start().openRecordCipher()).seal(record, HERE);
    // Must come before the next `start()`: the factory picks the fake up when the module loads, so
    // the new start finds an empty Keychain and makes a key of its own.
    mockKeychain = createSecureStoreFake(); // another device, or the key made anew
    const { openRecordCipher, RecordOtherKeyError } = start();
    await expect((await openRecordCipher()).open(sealed, HERE)).rejects.toBeInstanceOf(RecordOtherKeyError);
  });

  test('a record sealed before binding ("tv-enc1:") still opens, at any place', async () => {
    const { openRecordCipher } = start();
    const cipher = await openRecordCipher();
    const expoCrypto = jest.requireMock('expo-crypto') as typeof import('./testing/expoCryptoFake');
    // Takes the key the cipher has just stored, so the hand-made record is in the older form but
    // under the same key. That form carries no key id and no place, which is why a photo's place
    // opens it below.
    const key = await expoCrypto.AESEncryptionKey.import(mockKeychain.items.get(KEY_SLOT)!.value, 'base64');
    const old = 'tv-enc1:' + (await (await expoCrypto.aesEncryptAsync(new TextEncoder().encode(record), key)).combined('base64'));
    expect(await cipher.open(old, 'tellavo/2/root/photo/z')).toBe(record);
  });

  test('isSealed and isBound tell sealed texts from plain records and from what is not text', async () => {
    const { isBound, isSealed, openRecordCipher } = start();
    const sealed = await (await openRecordCipher()).seal(record, HERE);
    expect(isSealed(sealed) && isBound(sealed)).toBe(true);
    expect(isSealed('tv-enc1:abc') && !isBound('tv-enc1:abc')).toBe(true);
    // A leading space or an unknown version number is enough to make a text unsealed, and values
    // that are not strings must give false instead of throwing.
    for (const other of [record, '', ' tv-enc1:abc', 'tv-enc3:abc', null, undefined, 42]) expect(isSealed(other) || isBound(other)).toBe(false);
  });
});

describe('the key', () => {
  test('is made once, for this device only, when first callers come at the same time', async () => {
    const { openRecordCipher } = start();
    // No call waits for another, so all three begin before a key is stored. One write, and a text
    // sealed by the first cipher and opened by the third, show that they share one key.
    const ciphers = await Promise.all([openRecordCipher(), openRecordCipher(), openRecordCipher()]);
    expect(mockKeychain.state.writes).toBe(1);
    const stored = mockKeychain.items.get(KEY_SLOT)!;
    // 32 bytes are the 256 bits of the key; the damaged 128-bit case below has 16.
    expect(Buffer.from(stored.value, 'base64')).toHaveLength(32);
    expect(stored.accessible).toBe(mockKeychain.module.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY);
    expect(await ciphers[2].open(await ciphers[0].seal(record, HERE), HERE)).toBe(record);
  });

  test('a read that fails is "unavailable" and never replaces the stored key; a later try opens the old records', async () => {
    const sealed = await (await start().openRecordCipher()).seal(record, HERE);
    const keyBefore = mockKeychain.items.get(KEY_SLOT)!.value;
    const { openRecordCipher } = start();
    mockKeychain.state.failReads = 4; // two tries, each reading both key slots
    for (let i = 0; i < 2; i++) await expect(openRecordCipher()).rejects.toMatchObject({ name: 'RecordKeyError', problem: 'unavailable' });
    expect(mockKeychain.items.get(KEY_SLOT)!.value).toBe(keyBefore);
    expect(mockKeychain.state.writes).toBe(1);
    // The same loaded module as in the failed tries: the four failing reads are used up, and the
    // earlier failure must not be remembered as the answer.
    expect(await (await openRecordCipher()).open(sealed, HERE)).toBe(record);
  });

  test.each([
    ['not Base64 of a key', '%%%'],
    ['a 128-bit key', Buffer.alloc(16, 7).toString('base64')],
    ['empty', ''],
  ])('a damaged stored key (%s) is lost, not "for now": kept as it is, and a new key, when asked for, goes to another slot', async (_, damaged) => {
    mockKeychain.items.set(KEY_SLOT, { value: damaged, accessible: 1 });
    // "missing" and not "unavailable", because reading again cannot mend this value. Nothing may
    // be written while the caller forbids making a key.
    await expect(start().openRecordCipher({ createIfMissing: false })).rejects.toMatchObject({ problem: 'missing' });
    expect(mockKeychain.state.writes).toBe(0);
    const next = await start().openRecordCipher({ replaceLost: true });
    expect(await next.open(await next.seal(record, HERE), HERE)).toBe(record);
    // The damaged value stays untouched in its slot; the replacement goes under the same name with
    // "-1" added.
    expect(mockKeychain.items.get(KEY_SLOT)!.value).toBe(damaged);
    expect([...mockKeychain.items.keys()].sort()).toEqual([KEY_SLOT, `${KEY_SLOT}-1`]);
  });

  test('without createIfMissing a missing key is "missing" and nothing is written; a failed write makes no key', async () => {
    const { openRecordCipher, RecordKeyError } = start();
    const missing = openRecordCipher({ createIfMissing: false });
    // One attempt, checked twice: both expectations look at the same rejected promise, first for
    // its class, then for its problem.
    await expect(missing).rejects.toBeInstanceOf(RecordKeyError);
    await expect(missing).rejects.toMatchObject({ problem: 'missing' });
    expect(mockKeychain.items.size).toBe(0);

    mockKeychain.state.failWrites = 1;
    await expect(openRecordCipher()).rejects.toMatchObject({ problem: 'unavailable' });
    expect(mockKeychain.items.size).toBe(0);
    // The failed write left no half-made key behind, so the same module can make and store one on
    // the next call.
    await expect(openRecordCipher()).resolves.toBeDefined();
    expect(mockKeychain.items.size).toBe(1);
  });

  test('a lost key is replaced only when asked, in the next slot; should the lost one come back, both open', async () => {
    const first = await start().openRecordCipher();
    const old = await first.seal(record, HERE);
    const lost = mockKeychain.items.get(KEY_SLOT)!;
    // Loses the key behind the module's back; `lost` keeps the entry so that it can be put back
    // later.
    mockKeychain.items.delete(KEY_SLOT);
    await expect(start().openRecordCipher({ createIfMissing: false })).rejects.toMatchObject({ problem: 'missing' });
    const next = await start().openRecordCipher({ replaceLost: true });
    expect(next.keyId).not.toBe(first.keyId);
    expect([...mockKeychain.items.keys()]).toEqual([`${KEY_SLOT}-1`]);
    const made = await next.seal(record, HERE);
    // The error carries the id of the key the text needs, read from the text itself, so a caller
    // can tell which key is gone.
    await expect(next.open(old, HERE)).rejects.toMatchObject({ name: 'RecordOtherKeyError', keyId: first.keyId });

    mockKeychain.items.set(KEY_SLOT, lost);
    const both = await start().openRecordCipher({ createIfMissing: false });
    // With both slots filled, the key in the later slot seals new records, while older texts are
    // opened by the key whose id they name.
    expect(both.keyId).toBe(next.keyId);
    expect([await both.open(old, HERE), await both.open(made, HERE)]).toEqual([record, record]);
    // With a key stored, asking for a replacement makes none.
    await start().openRecordCipher({ replaceLost: true });
    // Two writes: the first key and its replacement. Putting the lost key back went straight into
    // the fake's map, and the last call found keys and wrote none.
    expect(mockKeychain.state.writes).toBe(2);
  });
});
