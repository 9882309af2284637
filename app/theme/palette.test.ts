/*
 * Checks the increased-contrast palette by arithmetic alone, with nothing rendered. Each table row
 * pairs a foreground with a background and the least ratio it must reach: 4.5 for readable text, 3
 * for rules, the signature line and a disabled label. The last test compares the two palettes'
 * names, so a colour added to one must exist in the other.
 */
import { defaultPalette, highContrastPalette } from './theme';

// WCAG's contrast ratio of two "#RRGGBB" colours.
function ratio(a: string, b: string): number {
  // Each channel is undone from its sRGB curve before weighting; green counts most, blue least.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so argument order does not matter: black on white gives 1.05 / 0.05 =
  // 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const HIDDEN_BOX = '#ebebeb';

describe('the increased-contrast palette', () => {
  const { colors, textColors } = highContrastPalette;
  test.each`
    what                                      | fg                      | bg              | least
    ${'grey text on white'}                   | ${textColors.grey}      | ${colors.white} | ${4.5}
    ${'grey hint in the hidden identity box'} | ${textColors.grey}      | ${HIDDEN_BOX}   | ${4.5}
    ${'green text on white'}                  | ${textColors.green}     | ${colors.white} | ${4.5}
    ${'white label on the green fill'}        | ${textColors.white}     | ${colors.green} | ${4.5}
    ${'red text on white'}                    | ${textColors.red}       | ${colors.white} | ${4.5}
    ${'rules under fields and toggles'}       | ${colors.greyBorder}    | ${colors.white} | ${3}
    ${'signature line'}                       | ${colors.greyDark}      | ${colors.white} | ${3}
    ${'a disabled label still seen'}          | ${textColors.greyLight} | ${colors.white} | ${3}
  `('$what reaches $least:1', ({ fg, bg, least }) => {
    expect(ratio(fg, bg)).toBeGreaterThanOrEqual(least);
  });

  test('keeps every name of the default palette, and its black and white', () => {
    expect(Object.keys(colors).sort()).toEqual(Object.keys(defaultPalette.colors).sort());
    expect(Object.keys(textColors).sort()).toEqual(Object.keys(defaultPalette.textColors).sort());
    expect([textColors.black, textColors.white, colors.white]).toEqual(['#000000', '#FFFFFF', '#FFFFFF']);
  });
});
