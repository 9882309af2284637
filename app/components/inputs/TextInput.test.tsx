/*
 * Checks that TextInput works as a controlled field: edits go out untouched, and what it shows
 * comes from its value prop alone. The setup helper renders it with spied focus and blur methods
 * and returns a way to re-render with changed props. The tests then cover the focus and blur
 * props, the keyboard settings, and how the multiline field is styled and sized.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { FieldHandle } from './fieldHandle';
import { TextInput, type TextInputProps } from './TextInput';

/**
 * Props given here stay in force for later renders, but those given to rerender do not carry over
 * to the next one. That is why the tests repeat focus: true and value on each call.
 */
function setup(props: Partial<TextInputProps> = {}) {
  const handles: FieldHandle[] = [];
  const focus = jest.fn();
  const blur = jest.fn();
  const base: TextInputProps = {
    value: '',
    placeholder: 'Fullt navn',
    testID: 'receiver-name',
    getInputRef: (handle) => {
      // One entry per call, so the length of the list shows how often the field was handed over.
      handles.push(handle);
      jest.spyOn(handle, 'focus').mockImplementation(focus);
      jest.spyOn(handle, 'blur').mockImplementation(blur);
    },
    ...props,
  };
  const view = render(<TextInput {...base} />);
  const rerender = (next: Partial<TextInputProps>) => view.rerender(<TextInput {...base} {...next} />);
  return { handles, focus, blur, rerender, field: () => screen.getByTestId('receiver-name') };
}

describe('TextInput', () => {
  test('passes every edit on unchanged, blanks included, and reports return and loss of focus', () => {
    const onValueChange = jest.fn();
    const onSubmit = jest.fn();
    const onBlur = jest.fn();
    const { field } = setup({ onValueChange, onSubmit, onBlur });
    fireEvent.changeText(field(), '  Ola  ');
    // The value prop is still "" here because no owner stores the first edit; the empty text is
    // passed on all the same, as edits are not compared with the value.
    fireEvent.changeText(field(), '');
    expect(onValueChange.mock.calls).toEqual([['  Ola  '], ['']]);
    fireEvent(field(), 'submitEditing');
    fireEvent(field(), 'blur');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test('always shows the value it was last given', () => {
    const { field, rerender } = setup({ value: 'Ola', onValueChange: () => {} });
    // This owner ignores the edit, so the field has to go on showing "Ola".
    fireEvent.changeText(field(), 'Olav');
    expect(field().props.value).toBe('Ola');
    rerender({ value: 'Kari' });
    expect(field().props.value).toBe('Kari');
  });

  test('hands its field over once, and focuses and blurs on the rising edges of focus and blur', () => {
    const { handles, focus, blur, rerender } = setup({ focus: false, blur: false });
    expect(handles).toHaveLength(1);
    rerender({ focus: true });
    // focus is true in both renders, so only the value changes and no second call may follow.
    rerender({ focus: true, value: 'O' });
    expect(focus).toHaveBeenCalledTimes(1);
    // Lowering focus does not blur the field; it only makes the next rise count again.
    rerender({ focus: false, value: 'O' });
    rerender({ focus: true, value: 'O' });
    expect(focus).toHaveBeenCalledTimes(2);
    expect(blur).not.toHaveBeenCalled();
    // focus is left out and so falls back to the false from setup, while blur rises for the first
    // time.
    rerender({ blur: true });
    rerender({ blur: true, value: 'Ol' });
    expect(blur).toHaveBeenCalledTimes(1);
    expect(handles).toHaveLength(1);
  });

  // The cells are interpolated values, so undefined and true reach the test as they are, not as
  // text.
  test.each`
    noCapitalize | autoCapitalize
    ${undefined} | ${'words'}
    ${true}      | ${undefined}
  `('noCapitalize $noCapitalize asks for capitalisation $autoCapitalize, never autocorrection or spell checking', ({ noCapitalize, autoCapitalize }) => {
    const { field } = setup({ noCapitalize });
    expect(field().props.autoCapitalize).toBe(autoCapitalize);
    expect(field().props).toMatchObject({ autoCorrect: false, spellCheck: false, underlineColorAndroid: 'transparent' });
  });

  test('the comment field wraps its text and ends editing on return; style and wrapStyle land where they belong', () => {
    const { field } = setup({ multiline: true, blurOnSubmit: true, noCapitalize: true, style: { color: 'red' }, wrapStyle: { marginTop: 4 } });
    expect(field().props).toMatchObject({ multiline: true, blurOnSubmit: true });
    // A submit handler is always there: react-native-web keeps the line break out only when one is.
    expect(field().props.onSubmitEditing).toEqual(expect.any(Function));
    // The caller's style comes last in the array: it adds the colour, while the font size and
    // padding of the shared field style remain.
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({ fontSize: 20, padding: 0, color: 'red' });
    // Climbs to the nearest ancestor with a bottom border, which is the View that InputWrap draws.
    let wrap = field().parent;
    while (wrap && !StyleSheet.flatten(wrap.props.style)?.borderBottomWidth) wrap = wrap.parent;
    // The margin of 4 replaces InputWrap's own 20, since wrapStyle is applied after it.
    expect(StyleSheet.flatten(wrap?.props.style)).toMatchObject({ marginTop: 4, borderBottomWidth: 1, borderBottomColor: '#D7D7D7' });
    // The reported height is rounded up and kept at no less than one line, so 78 comes through as
    // 78. The handler is attached only when the field is multiline.
    fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 78 } } });
    expect(StyleSheet.flatten(field().props.style).height).toBe(78);
  });
});
