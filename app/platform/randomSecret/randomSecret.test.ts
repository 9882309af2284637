/*
 * Puts the phone and web variants through the same checks, importing each by its path.
 */
import { randomSecret as nativeSecret } from './index';
import { randomSecret as webSecret } from './index.web';

describe.each([
  ['phone', nativeSecret],
  ['web', webSecret],
])('randomSecret on %s', (_, randomSecret) => {
  it('gives 32 hex digits that differ from call to call', () => {
    const secrets = Array.from({ length: 20 }, () => randomSecret());
    for (const secret of secrets) expect(secret).toMatch(/^[0-9a-f]{32}$/);
    // A Set drops duplicates, so one repeat among the 20 would shrink it.
    expect(new Set(secrets).size).toBe(secrets.length);
  });
});
