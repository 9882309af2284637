/*
 * Renders the typography components and checks the props and merged styles that reach the native
 * text node. Each test finds its node by the text on screen, and `styleOf` flattens that node's
 * style array, so an expectation sees the value that wins rather than the layers beneath it. The
 * first group covers `Text` itself; the second covers the headings and `BodyText`, which pass
 * their props on to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { BodyText, H1, H2, H3, Text } from '.';
import { colors, textColors } from '../../theme';

// Jest's window is a large iPhone: every pair picks its second value.
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Text', () => {
  // A name picks the theme's text colour of that name (text green is not the fill green), else its fill colour.
  test.each`
    color          | expected
    ${undefined}   | ${textColors.grey}
    ${''}          | ${textColors.grey}
    ${'green'}     | ${textColors.green}
    ${'greenDark'} | ${colors.greenDark}
    ${'greyLight'} | ${textColors.greyLight}
    ${'red'}       | ${textColors.red}
    ${'purple'}    | ${undefined}
    ${'toString'}  | ${undefined}
  `('colour name $color is $expected', ({ color, expected }) => {
    render(<Text color={color}>Hei</Text>);
    // An empty name counts as no name and gives grey. `toString` gives undefined because the
    // lookup accepts own keys only; a plain index would return the function every object inherits.
    expect(styleOf('Hei').color).toBe(expected);
  });

  test('defaults, fixed type size and a caller style that wins', () => {
    render(
      <Text style={{ color: '#123456', marginTop: 4 }} fontWeight="600">
        Hei
      </Text>,
    );
    const node = screen.getByText('Hei');
    expect(node.props.allowFontScaling).toBe(false);
    expect(node.props.numberOfLines).toBeUndefined();
    // The caller's style stands last in the array, so its colour beats the default grey, while the
    // weight 600 arrives through the prop.
    expect(styleOf('Hei')).toMatchObject({ textAlign: 'left', fontSize: 20, lineHeight: 26, fontWeight: '600', color: '#123456', marginTop: 4 });
  });

  test('numberOfLines cuts the text with an ellipsis at the end', () => {
    render(<Text numberOfLines={1}>En lang tekst som ikke får plass på én linje</Text>);
    const node = screen.getByText(/En lang tekst/);
    expect(node.props.numberOfLines).toBe(1);
    expect(node.props.ellipsizeMode).toBe('tail');
  });

  test('animated draws an animatable text with animated style values, and reports its layout', () => {
    const onLayout = jest.fn();
    const top = new Animated.Value(14);
    render(
      <Text animated style={{ top }} onLayout={onLayout}>
        Navn
      </Text>,
    );
    // The animated text resolves `top` to its current number, 14, beside the default size.
    expect(styleOf('Navn')).toMatchObject({ top: 14, fontSize: 20 });
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 26 } } };
    fireEvent(screen.getByText('Navn'), 'layout', layout);
    expect(onLayout).toHaveBeenCalledWith(layout);
  });
});

describe('headings', () => {
  test.each`
    Heading | fontSize | lineHeight
    ${H1}   | ${32}    | ${32}
    ${H2}   | ${26}    | ${32}
    ${H3}   | ${26}    | ${26}
  `('$Heading.name ignores the caller’s size, weight and colour but keeps its style', ({ Heading, fontSize, lineHeight }) => {
    render(
      <Heading fontSize={10} lineHeight={11} fontWeight="300" color="red" style={{ marginBottom: 12 }}>
        Tittel
      </Heading>,
    );
    // The headings spread their fixed values after the caller's props, so 10, 11, 300 and red all
    // lose. `style` is not among the fixed values and gets through. The fixed colour is the name
    // `black`, which the theme lookup turns into `#000000`.
    expect(styleOf('Tittel')).toMatchObject({ fontSize, lineHeight, fontWeight: '700', color: '#000000', marginBottom: 12 });
    // A screen reader lists it among the screen's headings.
    expect(screen.getByRole('header', { name: 'Tittel' })).toBeTruthy();
  });

  test('BodyText is Text with the caller’s inputs', () => {
    render(
      <BodyText color="black" fontSize={15} align="center">
        Avsnitt
      </BodyText>,
    );
    // The line height stays at the default 26 although the font size is 15: neither is derived
    // from the other.
    expect(styleOf('Avsnitt')).toMatchObject({ color: '#000000', fontSize: 15, lineHeight: 26, textAlign: 'center', fontWeight: 'normal' });
  });
});
