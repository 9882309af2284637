/*
 * What a save may remove once its index has landed: heads no index names any more (a delete, or a save
 * that never committed), then their images, then images of no head that no index names. Never an entry
 * that the index (its list or its `aside`) still names, nor the images of a head that stays; an entry
 * that could not be read is set aside, not swept (restore.ts).
 */
import { photoKey, recordKey, signatureKey } from './format';

export type SweepInput = {
  /** Ids the index just written names, in its list or aside. */
  named: Set<string>;
  /** Readable heads in storage that the index does not name: they go, with their images. */
  going: string[];
  /** Image entries (key, id) found at the start with no head and not named by the index then. */
  strayImages: [string, string][];
};

/** The keys to remove, each head before its images, so a crash half-way leaves no head without them. */
export function sweepKeys({ named, going, strayImages }: SweepInput): string[] {
  const leaving = going.filter((id) => !named.has(id));
  const stray = strayImages.filter(([, id]) => !named.has(id)).map(([key]) => key);
  return [...new Set([...leaving.map(recordKey), ...leaving.flatMap((id) => [photoKey(id), signatureKey(id)]), ...stray])];
}
