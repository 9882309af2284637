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
