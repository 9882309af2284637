/*
 * Draws 16 bytes from Web Crypto; getRandomValues returns the array it filled, ready for toHex.
 */
import { toHex } from './hex';
import type { RandomSecretModule } from './types';

export type { RandomSecretModule } from './types';

export function randomSecret(): string {
  return toHex(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}

export default { randomSecret } satisfies RandomSecretModule;
