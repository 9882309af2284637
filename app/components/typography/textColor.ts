import { defaultPalette, type Palette } from '../../theme';

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** A colour name to its value: text colours first, then fill colours; unknown names give none. */
export function textColor(name?: string, palette: Palette = defaultPalette): string | undefined {
  const { textColors, colors } = palette;
  if (!name) return textColors.grey;
  if (has(textColors, name)) return textColors[name as keyof typeof textColors];
  if (has(colors, name)) return colors[name as keyof typeof colors];
  return undefined;
}
