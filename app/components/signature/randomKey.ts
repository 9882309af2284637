/** A whole number from 0 to 99 that differs from `current`: a new identity for a pad, so a blank one replaces it. */
export function generateRandomKey(current: number, random: () => number = Math.random): number {
  let key: number;
  do {
    key = Math.min(99, Math.floor(random() * 100));
  } while (key === current);
  return key;
}
