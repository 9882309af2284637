import { useHighContrast } from '../platform/contrast';
import { defaultPalette, highContrastPalette, type Palette } from './theme';

/** The palette to draw with now: the default one, or its increased-contrast variant when the system asks for it. */
export function usePalette(): Palette {
  return useHighContrast() ? highContrastPalette : defaultPalette;
}
