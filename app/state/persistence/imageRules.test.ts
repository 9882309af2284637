// The one set of image rules: what the inputs hand over, and that the stored format keeps all of it.
import { createMemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { createAppStore, flushPersistence, installStore, ProxyState } from '../index';
import { proxyData, withImages } from '../testing/fixtures';
import {
  isPhotoImage,
  isSignatureImage,
  MAX_PHOTO_LENGTH,
  MAX_SIGNATURE_LENGTH as MAX_SIGNATURE_IMAGE_LENGTH,
  oversizedImage,
  PNG_DATA_URL_PREFIX as SIGNATURE_IMAGE_PREFIX,
} from './format';

/**
 * The body is 32 Base64 characters, a whole number of 4-character groups, so a case that adds or
 * cuts characters starts from a valid length.
 */
const PNG = `${SIGNATURE_IMAGE_PREFIX}iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB`;
/**
 * Gives exactly `length` characters. `length` must be at least that of PNG, since `repeat` throws
 * on a negative count.
 */
const padTo = (length: number) => PNG + 'A'.repeat(length - PNG.length);
// The longest whole Base64 text within the bound.
const LONGEST = MAX_SIGNATURE_IMAGE_LENGTH - ((MAX_SIGNATURE_IMAGE_LENGTH - SIGNATURE_IMAGE_PREFIX.length) % 4);

describe('isSignatureImage', () => {
  // Several refused rows break one rule only. The row past the bound adds a whole group of 4, so
  // its Base64 stays whole and length alone decides. The row with a space swaps 4 characters for
  // 4. The object turns into a valid URL as text, yet only a real string counts.
  test.each([
    ['a PNG data URL', PNG, true],
    ['one with padding', `${PNG}AAA=`, true],
    ['the longest within the bound', padTo(LONGEST), true],
    ['one past the bound', padTo(LONGEST + 4), false],
    ['a remote URL', 'https://example.com/signature.png', false],
    ['a remote URL that names PNG', 'https://example.com/data:image/png;base64,iVBORw0KGgo', false],
    ['a blob URL', 'blob:http://127.0.0.1:8081/4b1e', false],
    ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==', false],
    ['an SVG labelled PNG', 'data:image/png;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=', false],
    ['a prefix in other case', PNG.replace('data:image/png', 'DATA:image/PNG'), false],
    ['a prefix with parameters', PNG.replace('image/png;', 'image/png;charset=utf-8;'), false],
    ['escaped Base64', `${PNG}%3D%3D`, false],
    ['Base64 with a space', `${PNG.slice(0, -4)} AAA`, false],
    ['a cut-off body', PNG.slice(0, -1), false],
    ['the prefix alone', SIGNATURE_IMAGE_PREFIX, false],
    ['an empty text', '', false],
    ['no text', null, false],
    ['an object', { toString: (): string => PNG }, false],
  ])('%s', (_, value, accepted) => {
    expect(isSignatureImage(value)).toBe(accepted);
  });
});

describe('what the pad, the camera and the approve path accept, the stored format keeps', () => {
  // Rounds down to whole Base64 groups: a body of 103 characters has remainder 3, so it becomes
  // 100.
  const photoOf = (length: number) => padTo(length - ((length - SIGNATURE_IMAGE_PREFIX.length) % 4));

  test('the longest signature and the largest photo accepted come back whole after a restart', async () => {
    const signature = padTo(LONGEST);
    const photo = photoOf(MAX_PHOTO_LENGTH);
    expect(isSignatureImage(signature) && isPhotoImage(photo)).toBe(true);
    expect(oversizedImage({ scannedIdentity: photo, signature })).toBeNull();
    const storage = createMemoryStorage();
    installStore(createAppStore({ storage }));
    ProxyState.add(proxyData('Stor', { signature, scannedIdentity: photo }));
    expect(await flushPersistence()).toBe(true);
    installStore(createAppStore({ storage: storage.restart() }));
    // Flushing waits for the restore to end; before that the list could still be empty.
    await flushPersistence();
    const [restored] = await withImages(ProxyState.get());
    // Comparing to a boolean keeps these very long strings out of a failure message.
    expect(restored.signature === signature && restored.scannedIdentity === photo).toBe(true);
  });

  // The rounded photo is at most 3 characters under its bound, so 4 more always pass it.
  test.each([
    ['signature', { signature: padTo(LONGEST + 4) }],
    ['photo', { scannedIdentity: photoOf(MAX_PHOTO_LENGTH) + 'AAAA' }],
  ] as const)('one step longer is refused before anything is saved: %s', (image, record) => {
    expect(oversizedImage(record)).toBe(image);
  });
});
