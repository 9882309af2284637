// Record encryption on phones, over in-memory fakes of expo-secure-store and expo-crypto (testing/).
// Each "start" loads the module afresh, as an app launch does; the fake Keychain outlives it.
import { createSecureStoreFake } from './testing/secureStoreFake';
import { sealedBytes, withBitFlipped } from './testing/tamper';

type CryptoIndex = typeof import('./index');

/**
 * The "mock" prefix lets the hoisted jest.mock factory below refer to this variable. The factory
 * runs when a module is loaded, so assigning a new fake before start() gives that launch a
 * different Keychain.
 */
let mockKeychain = createSecureStoreFake();
jest.mock('expo-secure-store', () => mockKeychain.module);
jest.mock('expo-crypto', () => require('./testing/expoCryptoFake'));

/**
 * Each call has its own module registry, hence its own key held in memory and its own error
 * classes. An instanceof check must therefore use the class from the same start() as the cipher
 * under test.
 */
function start(): CryptoIndex {
  let loaded: CryptoIndex | undefined;
  jest.isolateModules(() => {
    loaded = require('./index');
  });
  return loaded!;
}

/**
 * The fake's item name: the keychainService and KEY_NAME of index.ts joined by a bar. A change to
 * either there must be repeated here.
 */
const KEY_SLOT = 'tellavo.records|records-key-v1';
/**
 * The letters and the tick outside ASCII make the round trip depend on correct text encoding, not
 * just on intact bytes.
 */
const record = JSON.stringify({ receiverName: 'Kari Nordmann', receiverSocialNumber: '010203 12345', note: 'æøå ✓' });

beforeEach(() => {
  mockKeychain = createSecureStoreFake();
});

describe('sealing and opening', () => {
  test('a sealed record opens to the same text, also after a restart, and hides it', async () => {
    const cipher = await start().openRecordCipher();
    const sealed = await cipher.seal(record);
    expect(sealed.startsWith('tv-enc1:')).toBe(true);
    expect(sealed).not.toContain('Kari');
    // Skips the 8 characters of "tv-enc1:". Latin-1 turns each byte into one character, so a name
    // left in plain bytes would show up here.
    expect(Buffer.from(sealed.slice(8), 'base64').toString('latin1')).not.toContain('Kari');
    // A fresh nonce each time: the same text never seals to the same bytes.
    expect(await cipher.seal(record)).not.toBe(sealed);
    expect(await (await start().openRecordCipher()).open(sealed)).toBe(record);
    // The second start read the stored key; a second write would mean it had made a new one.
    expect(mockKeychain.state.writes).toBe(1);
  });

  test('a record altered anywhere, cut short or not sealed at all fails authentication', async () => {
    const { openRecordCipher, RecordAuthError } = start();
    const cipher = await openRecordCipher();
    const sealed = await cipher.seal(record);
    const body = sealedBytes(sealed);
    const flipped = (at: number) => withBitFlipped(sealed, at);
    // Each case changes one part of nonce, ciphertext and tag: the first byte, one well inside the
    // text, and the very last. The last three cases have no complete sealed body at all, yet must
    // fail with the same error class.
    const broken = [
      ['nonce', flipped(0)],
      ['ciphertext', flipped(40)],
      ['tag', flipped(body.length - 1)],
      ['cut short', 'tv-enc1:' + body.subarray(0, 20).toString('base64')],
      ['empty body', 'tv-enc1:'],
      ['plain record', record],
    ];
    for (const [, text] of broken) await expect(cipher.open(text)).rejects.toBeInstanceOf(RecordAuthError);
  });

  test('a record sealed under another key fails authentication', async () => {
    const sealed = await (await start().openRecordCipher()).seal(record);
    mockKeychain = createSecureStoreFake(); // another device, or the key made anew
    // The new Keychain is empty, so this start makes its own key, and the old record meets a valid
    // but different one.
    const { openRecordCipher, RecordAuthError } = start();
    await expect((await openRecordCipher()).open(sealed)).rejects.toBeInstanceOf(RecordAuthError);
  });

  test('isSealed tells sealed texts from plain records and from what is not text', async () => {
    const { isSealed, openRecordCipher } = start();
    expect(isSealed(await (await openRecordCipher()).seal(record))).toBe(true);
    // The prefix must match exactly and from the first character: another version number or a
    // leading space is enough to make it false.
    for (const other of [record, '', 'tv-enc2:abc', ' tv-enc1:abc', null, undefined, 42]) expect(isSealed(other)).toBe(false);
  });
});

describe('the key', () => {
  test('is made once, for this device only, when first callers come at the same time', async () => {
    const { openRecordCipher } = start();
    // All three calls begin before any key is stored. If each did its own read and create, there
    // would be several writes and ciphers with different keys.
    const ciphers = await Promise.all([openRecordCipher(), openRecordCipher(), openRecordCipher()]);
    expect(mockKeychain.state.writes).toBe(1);
    const stored = mockKeychain.items.get(KEY_SLOT)!;
    // 32 bytes are the 256 bits that importKey insists on.
    expect(Buffer.from(stored.value, 'base64')).toHaveLength(32);
    expect(stored.accessible).toBe(mockKeychain.module.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY);
    // Sealing with the first cipher and opening with the third shows that the callers share one
    // key.
    expect(await ciphers[2].open(await ciphers[0].seal(record))).toBe(record);
  });

  test('a read that fails is "unavailable" and never replaces the stored key; a later try opens the old records', async () => {
    const sealed = await (await start().openRecordCipher()).seal(record);
    const keyBefore = mockKeychain.items.get(KEY_SLOT)!.value;
    // A fresh start holds no key in memory, so it has to go through the failing reads.
    const { openRecordCipher } = start();
    // The next two reads fail, one for each pass of the loop, and the third succeeds. That last
    // call uses the same loaded module, so a failed load must not be remembered.
    mockKeychain.state.failReads = 2;
    for (let i = 0; i < 2; i++) await expect(openRecordCipher()).rejects.toMatchObject({ name: 'RecordKeyError', problem: 'unavailable' });
    expect(mockKeychain.items.get(KEY_SLOT)!.value).toBe(keyBefore);
    expect(mockKeychain.state.writes).toBe(1);
    expect(await (await openRecordCipher()).open(sealed)).toBe(record);
  });

  // Only null from the store counts as a missing key. Other stored text goes to importKey, whose
  // failure must not lead to create(), since overwriting the entry would end any chance of
  // recovering it.
  test.each([
    ['not Base64 of a key', '%%%'],
    ['a 128-bit key', Buffer.alloc(16, 7).toString('base64')],
    ['empty', ''],
  ])('a damaged stored key (%s) is "unavailable" and kept as it is', async (_, damaged) => {
    mockKeychain.items.set(KEY_SLOT, { value: damaged, accessible: 1 });
    await expect(start().openRecordCipher()).rejects.toMatchObject({ problem: 'unavailable' });
    expect(mockKeychain.items.get(KEY_SLOT)!.value).toBe(damaged);
    expect(mockKeychain.state.writes).toBe(0);
  });

  test('without createIfMissing a missing key is "missing" and nothing is written; a failed write makes no key', async () => {
    const { openRecordCipher, RecordKeyError } = start();
    // The promise is kept so that one rejected call can be checked for both its class and its
    // problem.
    const missing = openRecordCipher({ createIfMissing: false });
    await expect(missing).rejects.toBeInstanceOf(RecordKeyError);
    await expect(missing).rejects.toMatchObject({ problem: 'missing' });
    expect(mockKeychain.items.size).toBe(0);

    // The write fails before the read-back, so create() rejects and nothing is stored. The next
    // call on the same module then makes the key normally.
    mockKeychain.state.failWrites = 1;
    await expect(openRecordCipher()).rejects.toMatchObject({ problem: 'unavailable' });
    expect(mockKeychain.items.size).toBe(0);
    await expect(openRecordCipher()).resolves.toBeDefined();
    expect(mockKeychain.items.size).toBe(1);
  });
});
