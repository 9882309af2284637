// Browsers segment text themselves; the library's tables would add about 90 kB to the bundle.
import type { GraphemesModule } from './types';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function countGraphemes(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

export default { countGraphemes } satisfies GraphemesModule;
