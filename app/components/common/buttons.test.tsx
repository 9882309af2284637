/*
 * Renders the exported buttons and checks what a user meets: colours and sizes from the flattened
 * style, icons by image source, the role and name given to screen readers, and whether a press
 * reaches the caller. Labels are looked up by their text. Icons are compared as a full list, so an
 * extra image fails as well as a missing one. The hex values are those of the palette without
 * increased contrast.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text as NativeText, View } from 'react-native';
import { Button, CameraButton, CloseButton, RedoButton, ResizeButton, StepButton, TextButton } from '.';

// Jest's window is a large iPhone: every size pair picks its second value.
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * Sources in tree order; with no image the list is empty, so toEqual([]) proves an icon is gone.
 */
const icons = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);

const IMG = {
  greenArrow: require('../../assets/images/green-arrow-right.png'),
  greyArrow: require('../../assets/images/grey-arrow-right.png'),
  camera: require('../../assets/images/camera-icon.png'),
  redoWhite: require('../../assets/images/redo-icon.png'),
  redoBlack: require('../../assets/images/redo-icon-black.png'),
  redoGrey: require('../../assets/images/redo-icon-grey.png'),
  resize: require('../../assets/images/resize-icon.png'),
  cross: require('../../assets/images/grey-cross.png'),
};

describe('Button', () => {
  // Just "green" switches the look: "blue" gives the same white pill as no colour. The green fill
  // and the green label are two different greens, #84BF41 and #2FB14A.
  test.each`
    color        | fill         | label
    ${'green'}   | ${'#84BF41'} | ${'#FFFFFF'}
    ${undefined} | ${'#FFFFFF'} | ${'#2FB14A'}
    ${'blue'}    | ${'#FFFFFF'} | ${'#2FB14A'}
  `('colour $color: fill $fill, label $label', ({ color, fill, label }) => {
    const onPress = jest.fn();
    render(
      <Button color={color} onPress={onPress} testID="create" style={{ marginTop: 7 }}>
        Opprett fullmakt
      </Button>,
    );
    const button = screen.getByTestId('create');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: fill, marginTop: 7 });
    expect(styleOf('Opprett fullmakt')).toMatchObject({ color: label, fontWeight: '600', fontSize: 18 });
    // No accessibilityLabel is passed, so the name comes from labelText reading the children.
    expect(screen.getByRole('button', { name: 'Opprett fullmakt' })).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('customContent shows the children as they are', () => {
    render(
      <Button customContent testID="custom" accessibilityLabel="Egen">
        <View testID="inner" />
        <NativeText style={{ color: '#123456' }}>Rå</NativeText>
      </Button>,
    );
    expect(screen.getByTestId('inner')).toBeTruthy();
    // The only text is the caller's own, unstyled by the button.
    expect(screen.UNSAFE_queryAllByType(NativeText)).toHaveLength(1);
    // toEqual, not toMatchObject: a size or weight added by Button would fail here.
    expect(styleOf('Rå')).toEqual({ color: '#123456' });
    // The given label wins over the text "Rå" that labelText would find in the children.
    expect(screen.getByTestId('custom').props.accessibilityLabel).toBe('Egen');
  });
});

describe('StepButton', () => {
  // Disabled changes the label colour, the arrow and the press together; a missing value counts as
  // false.
  test.each`
    disabled     | label        | icon              | calls
    ${false}     | ${'#2FB14A'} | ${IMG.greenArrow} | ${1}
    ${undefined} | ${'#2FB14A'} | ${IMG.greenArrow} | ${1}
    ${true}      | ${'#D7D7D7'} | ${IMG.greyArrow}  | ${0}
  `('disabled $disabled: label $label, press calls onPress $calls time(s)', ({ disabled, label, icon, calls }) => {
    const onPress = jest.fn();
    render(
      <StepButton disabled={disabled} onPress={onPress} testID="next">
        Neste
      </StepButton>,
    );
    expect(styleOf('Neste')).toMatchObject({ color: label, fontSize: 18, lineHeight: 21 });
    expect(icons()).toEqual([icon]);
    const button = screen.getByRole('button', { name: 'Neste' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: !!disabled });
    // StepButton passes Button an accessibility state but no disabled prop, so in the last row the
    // zero calls come from the early return in its own press handler.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  test('enabling a disabled button brings back the green label and arrow; noIcon drops the arrow', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <StepButton disabled onPress={onPress}>
        Neste
      </StepButton>,
    );
    // The mounted button is updated, not replaced, so colour, arrow and press guard must follow
    // the new prop.
    rerender(<StepButton onPress={onPress}>Neste</StepButton>);
    expect(styleOf('Neste').color).toBe('#2FB14A');
    expect(icons()).toEqual([IMG.greenArrow]);
    fireEvent.press(screen.getByText('Neste'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<StepButton noIcon>Neste</StepButton>);
    expect(icons()).toEqual([]);
  });
});

describe('icon buttons', () => {
  // Icons are named by their key in IMG, which keeps the test titles readable. "green" is a colour
  // the text knows but has no entry in RedoButton's icon table: the label turns green and the icon
  // is left out.
  test.each`
    color        | icon           | label
    ${undefined} | ${'redoWhite'} | ${'#FFFFFF'}
    ${'white'}   | ${'redoWhite'} | ${'#FFFFFF'}
    ${'black'}   | ${'redoBlack'} | ${'#000000'}
    ${'grey'}    | ${'redoGrey'}  | ${'#838387'}
    ${'green'}   | ${undefined}   | ${'#2FB14A'}
  `('RedoButton $color: icon $icon, label $label', ({ color, icon, label }) => {
    const onPress = jest.fn();
    render(
      <RedoButton color={color} onPress={onPress} testID="retry">
        Prøv igjen
      </RedoButton>,
    );
    expect(icons()).toEqual(icon ? [IMG[icon as keyof typeof IMG]] : []);
    expect(styleOf('Prøv igjen')).toMatchObject({ color: label, fontSize: 14 });
    fireEvent.press(screen.getByRole('button', { name: 'Prøv igjen' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Without a colour the icon and the label take separate defaults, grey and white. A given colour
  // goes to both, so "white" finds no entry in the icon table and drops the cross, though the
  // label looks the same as in the first row.
  test.each`
    color        | icon         | label
    ${undefined} | ${'cross'}   | ${'#FFFFFF'}
    ${'grey'}    | ${'cross'}   | ${'#838387'}
    ${'white'}   | ${undefined} | ${'#FFFFFF'}
  `('CloseButton $color: cross $icon, label $label', ({ color, icon, label }) => {
    const onLayout = jest.fn();
    render(
      <CloseButton color={color} onLayout={onLayout} testID="close">
        Lukk full skjerm
      </CloseButton>,
    );
    expect(icons()).toEqual(icon ? [IMG[icon as keyof typeof IMG]] : []);
    expect(styleOf('Lukk full skjerm')).toMatchObject({ color: label, fontSize: 14 });
    fireEvent(screen.getByTestId('close'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 90, height: 30 } } });
    expect(onLayout).toHaveBeenCalledTimes(1);
  });

  test('ResizeButton has the resize icon and a grey label', () => {
    render(<ResizeButton>Full skjerm</ResizeButton>);
    expect(icons()).toEqual([IMG.resize]);
    expect(styleOf('Full skjerm').color).toBe('#838387');
  });

  test('CameraButton is a green pill with the camera icon before a white label', () => {
    const onPress = jest.fn();
    render(
      <CameraButton onPress={onPress} testID="shoot">
        Ta bilde
      </CameraButton>,
    );
    expect(icons()).toEqual([IMG.camera]);
    expect(StyleSheet.flatten(screen.getByTestId('shoot').props.style).backgroundColor).toBe('#84BF41');
    // CameraButton draws its own Text without a fontSize, so the size is Text's 20, not the 18 of
    // Button's label.
    expect(styleOf('Ta bilde')).toMatchObject({ color: '#FFFFFF', lineHeight: 21, fontSize: 20 });
    fireEvent.press(screen.getByRole('button', { name: 'Ta bilde' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextButton', () => {
  test('takes its colour as a value and its font size', () => {
    const onPress = jest.fn();
    render(
      <TextButton color="rgba(0,91,45,1)" fontSize={16} onPress={onPress}>
        Avbryt
      </TextButton>,
    );
    expect(styleOf('Avbryt')).toMatchObject({ color: 'rgba(0,91,45,1)', fontSize: 16 });
    fireEvent.press(screen.getByRole('button', { name: 'Avbryt' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // TextButton hands its colour over as a style. The same word in Text's color prop gives #2FB14A;
  // here it reaches the style unchanged.
  test('a colour name is not looked up', () => {
    render(<TextButton color="green">Avbryt</TextButton>);
    expect(styleOf('Avbryt').color).toBe('green');
  });
});

describe('TextButton as a mode switch', () => {
  test('is announced as a switch with its state; without switchedOn it is a plain button', () => {
    const { rerender } = render(
      <TextButton switchedOn={false} accessibilityLabel="Scannermodus">
        Scannermodus
      </TextButton>,
    );
    // A value of false still makes a switch, since TextButton tests for undefined and not for
    // truth.
    expect(screen.getByRole('switch', { name: 'Scannermodus' }).props.accessibilityState).toEqual({ checked: false });
    rerender(
      <TextButton switchedOn accessibilityLabel="Scannermodus">
        Visningsmodus
      </TextButton>,
    );
    // The text has changed but the name has not: the given accessibilityLabel keeps the switch
    // recognisable while checked flips.
    expect(screen.getByRole('switch', { name: 'Scannermodus' }).props.accessibilityState).toEqual({ checked: true });
    rerender(<TextButton>Avbryt</TextButton>);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('button', { name: 'Avbryt' })).toBeTruthy();
  });
});
