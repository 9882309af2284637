/*
 * Draws 16 random bytes through expo-crypto and writes them as hex, two digits per byte.
 */
import { getRandomBytes } from 'expo-crypto';
import { toHex } from './hex';
import type { RandomSecretModule } from './types';

export type { RandomSecretModule } from './types';

export function randomSecret(): string {
  return toHex(getRandomBytes(16));
}

export default { randomSecret } satisfies RandomSecretModule;
