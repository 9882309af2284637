/** Colours for fills, borders and rules. */
export const colors = {
  greenBorder: 'rgba(208,229,215,1)',
  greenLight: 'rgba(208,229,215,1)',
  green: '#84BF41',
  greenDark: 'rgba(0,91,45,1)',
  greyBorder: '#D7D7D7',
  greyBackground: '#D7D7D7',
  greyDark: '#979797',
  red: '#C91212',
  white: '#FFFFFF',
} as const;

/** Colours for text. Note that text `green` is not the fill `green`. */
export const textColors = {
  grey: '#838387',
  greyLight: '#D7D7D7',
  black: '#000000',
  blackLight: '#4A4A4A',
  green: '#2FB14A',
  white: '#FFFFFF',
  red: '#C91212',
} as const;

/**
 * The same palette for a system asking for more contrast: the same hues, darkened until text reaches 4.5:1
 * and rules and rings 3:1 on white (white labels on the green fill too).
 */
export const highContrastColors: { [K in keyof typeof colors]: string } = {
  ...colors,
  green: '#4A7A1F',
  greyBorder: '#8A8A8E',
  greyDark: '#6E6E72',
};

export const highContrastTextColors: { [K in keyof typeof textColors]: string } = {
  ...textColors,
  grey: '#5E5E62',
  greyLight: '#949498',
  green: '#1E7A34',
};

export type Palette = {
  colors: { [K in keyof typeof colors]: string };
  textColors: { [K in keyof typeof textColors]: string };
  /** Whether this is the increased-contrast variant. */
  highContrast: boolean;
};

export const defaultPalette: Palette = { colors, textColors, highContrast: false };
export const highContrastPalette: Palette = { colors: highContrastColors, textColors: highContrastTextColors, highContrast: true };

/** Left and right inset of all screen content. */
export const horizontalPadding = 30;

/** Height of an identity-card picture as a fraction of its width. */
export const cardHeightToWidthRatio = 0.65;

export const theme = {
  colors,
  textColors,
  horizontalPadding,
  cardHeightToWidthRatio,
} as const;

export type ColorName = keyof typeof colors;
export type TextColorName = keyof typeof textColors;
