/*
 * Checks isSignatureImage against a table of one value and its expected verdict per row. Most
 * refused rows spoil a single property of an accepted value, so that each condition is exercised
 * apart from the others.
 */
import { isSignatureImage, MAX_SIGNATURE_IMAGE_LENGTH, SIGNATURE_IMAGE_PREFIX } from './signatureImage';

/**
 * The body is 32 characters, whole groups of four, so text that a row appends or cuts decides the
 * remainder.
 */
const PNG = `${SIGNATURE_IMAGE_PREFIX}iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB`;
/**
 * `length` must be at least PNG.length, as repeat throws on a negative count. LONGEST is
 * 4,999,998; LONGEST + 4 is 5,000,002 with a body still divisible by four, so only the length
 * bound refuses it.
 */
const padTo = (length: number) => PNG + 'A'.repeat(length - PNG.length);
// The longest whole Base64 text within the bound.
const LONGEST = MAX_SIGNATURE_IMAGE_LENGTH - ((MAX_SIGNATURE_IMAGE_LENGTH - SIGNATURE_IMAGE_PREFIX.length) % 4);

describe('isSignatureImage', () => {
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
