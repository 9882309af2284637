/*
 * Pins the mapping as a table: "granted" becomes "authorized", while "undetermined" and "denied"
 * come through unchanged.
 */
import { toCameraPermissionStatus } from './status';

test.each([
  ['granted', 'authorized'],
  ['undetermined', 'undetermined'],
  ['denied', 'denied'],
])('the system\'s "%s" is "%s"', (status, expected) => {
  expect(toCameraPermissionStatus({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' } as never)).toBe(expected);
});
