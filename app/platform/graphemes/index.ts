// Phones: Hermes has no Intl.Segmenter, so the grapheme rules come from a library.
import Graphemer from 'graphemer';
import type { GraphemesModule } from './types';

const graphemer = new Graphemer();

export function countGraphemes(text: string): number {
  return graphemer.countGraphemes(text);
}

export default { countGraphemes } satisfies GraphemesModule;
