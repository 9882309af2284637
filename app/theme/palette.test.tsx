/*
 * Checks the increased-contrast palette twice: first as numbers, by the contrast ratio of its
 * colour pairs, then as drawn, by rendering real text and buttons and reading their styles. The
 * drawn part runs once per setting through a mocked contrast hook, whose answer is a variable that
 * each case sets before it renders.
 */
import { StyleSheet, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { defaultPalette, highContrastPalette } from './theme';

// The increased-contrast setting, switched by each test.
let mockHighContrast = false;
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The variable is read when the hook is called, not when the module
// loads, so a later change reaches the next render.
jest.mock('../platform/contrast', () => ({ useHighContrast: () => mockHighContrast }));

// WCAG's contrast ratio of two "#RRGGBB" colours.
function ratio(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The slices at 1, 3 and 5 skip the "#": "#84BF41" gives 84, BF and 41, that is 132, 191 and
    // 65 of 255. Other notations, such as rgba(), would not parse here.
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const HIDDEN_BOX = '#ebebeb';

describe('the increased-contrast palette', () => {
  const { colors, textColors } = highContrastPalette;
  test.each`
    what                                        | fg                   | bg                | least
    ${'grey text on white'}                     | ${textColors.grey}   | ${colors.white}   | ${4.5}
    ${'grey hint in the hidden identity box'}   | ${textColors.grey}   | ${HIDDEN_BOX}     | ${4.5}
    ${'green text on white'}                    | ${textColors.green}  | ${colors.white}   | ${4.5}
    ${'white label on the green fill'}          | ${textColors.white}  | ${colors.green}   | ${4.5}
    ${'red text on white'}                      | ${textColors.red}    | ${colors.white}   | ${4.5}
    ${'rules under fields and toggles'}         | ${colors.greyBorder} | ${colors.white}   | ${3}
    ${'signature line'}                         | ${colors.greyDark}   | ${colors.white}   | ${3}
    ${'a disabled label still seen'}            | ${textColors.greyLight} | ${colors.white} | ${3}
  `('$what reaches $least:1', ({ fg, bg, least }) => {
    expect(ratio(fg, bg)).toBeGreaterThanOrEqual(least);
  });

  test('keeps every name of the default palette, and its black and white', () => {
    expect(Object.keys(colors).sort()).toEqual(Object.keys(defaultPalette.colors).sort());
    expect(Object.keys(textColors).sort()).toEqual(Object.keys(defaultPalette.textColors).sort());
    expect([textColors.black, textColors.white, colors.white]).toEqual(['#000000', '#FFFFFF', '#FFFFFF']);
  });
});

describe('drawing with the palette of the setting', () => {
  // Loaded after the mock, as the app loads them.
  const { Text } = require('../components/typography') as typeof import('../components/typography');
  const { Button } = require('../components/common') as typeof import('../components/common');
  // A style prop may be a nested array; flattening merges it with later entries winning, which
  // leaves the value actually drawn.
  const fillOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  function Screen() {
    return (
      <View>
        <Text>Grå</Text>
        <Text color="green">Grønn</Text>
        <Button color="green" testID="green">
          Opprett fullmakt
        </Button>
        <Button testID="white">Godta vilkår</Button>
      </View>
    );
  }

  test.each`
    mode         | on       | grey         | green        | fill         | edge
    ${'default'} | ${false} | ${'#838387'} | ${'#2FB14A'} | ${'#84BF41'} | ${undefined}
    ${'more'}    | ${true}  | ${'#5E5E62'} | ${'#1E7A34'} | ${'#4A7A1F'} | ${'rgba(0,91,45,1)'}
  `('contrast $mode: grey $grey, green $green, green fill $fill, white pill edge $edge', ({ on, grey, green, fill, edge }) => {
    // Must come before render, since the palette is chosen while the components render.
    mockHighContrast = on;
    render(<Screen />);
    expect(colourOf('Grå')).toBe(grey);
    expect(colourOf('Grønn')).toBe(green);
    expect(fillOf('green').backgroundColor).toBe(fill);
    // The white pill gets a border colour with more contrast only; by default the style has none,
    // hence undefined.
    expect(fillOf('white').borderColor).toBe(edge);
  });
});
