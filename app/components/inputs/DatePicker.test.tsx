/*
 * Drives DatePicker through its props and its dialog, looking at the shown text, whether the
 * dialog is in the tree and what onChange receives. A shared setup renders one picker with
 * defaults and hands back the callback and a rerender, so a test can play the owner that passes
 * new props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DatePicker, type DatePickerProps } from './DatePicker';

// The browser's own dialog stands in for the phone picker: same contract, and it renders in a test.
jest.mock('../../platform/datePicker', () => jest.requireActual('../../platform/datePicker/index.web'));

/**
 * DatePicker builds this id from its own testID plus "-dialog", so it has to match the testID in
 * setup.
 */
const DIALOG = 'expiry-date-dialog';
const isOpen = () => screen.queryByTestId(DIALOG) !== null;

function setup(props: Partial<DatePickerProps> = {}) {
  const onChange = jest.fn();
  const base: DatePickerProps = {
    value: '2029-03-05',
    placeholder: 'Utløpsdato',
    minDate: '2026-03-05',
    focus: false,
    onChange,
    testID: 'expiry-date',
    ...props,
  };
  const view = render(<DatePicker {...base} />);
  // Starts from the defaults again, not from the previous props: a focus left out falls back to
  // false.
  const rerender = (next: Partial<DatePickerProps>) => view.rerender(<DatePicker {...base} {...next} />);
  return { onChange, rerender };
}

describe('DatePicker', () => {
  test('shows the value in the long form, and nothing with the label at rest when empty', () => {
    const { rerender } = setup();
    expect(screen.getByTestId('expiry-date-value').props.children).toBe('5. mars 2029');
    rerender({ value: '' });
    expect(screen.getByTestId('expiry-date-value').props.children).toBe('');
    const label = StyleSheet.flatten(screen.getByText('Utløpsdato').props.style);
    expect(label.transform).toEqual([{ translateY: 25 }, { translateX: 0 }, { scale: 1 }]);
  });

  test('the rising edge of focus opens the dialog once; a focus that stays true opens nothing more', () => {
    const { rerender } = setup();
    expect(isOpen()).toBe(false);
    rerender({ focus: true });
    expect(isOpen()).toBe(true);
    fireEvent.press(screen.getByTestId(`${DIALOG}-cancel`));
    expect(isOpen()).toBe(false);
    // focus is repeated while other props change; an opening tied to each render instead of the
    // false-to-true step would show the dialog again.
    rerender({ focus: true, minDate: '2026-03-06' });
    rerender({ focus: true, value: '2029-03-06' });
    expect(isOpen()).toBe(false);
    // Going back to false arms the next rise.
    rerender({ focus: false });
    rerender({ focus: true });
    expect(isOpen()).toBe(true);
  });

  test('a tap opens the dialog on the value; confirming it unchanged still reports it, cancelling reports nothing', () => {
    const { onChange } = setup();
    fireEvent.press(screen.getByTestId('expiry-date'));
    // 2029-03-05 lies after minDate 2026-03-05, so the dialog starts on the value itself.
    expect(screen.getByTestId(`${DIALOG}-chosen`).props.children).toBe('mandag 5. mars 2029');
    fireEvent.press(screen.getByTestId(`${DIALOG}-cancel`));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('expiry-date'));
    fireEvent.press(screen.getByTestId(`${DIALOG}-confirm`));
    expect(onChange).toHaveBeenCalledWith('2029-03-05');
    expect(isOpen()).toBe(false);
    // It keeps no date of its own: the owner has not passed a new value on.
    fireEvent.press(screen.getByTestId('expiry-date'));
    fireEvent.press(screen.getByTestId(`${DIALOG}-day-2029-03-20`));
    fireEvent.press(screen.getByTestId(`${DIALOG}-confirm`));
    // Looks at the last call, because the first confirm is still on record.
    expect(onChange).toHaveBeenLastCalledWith('2029-03-20');
    expect(screen.getByTestId('expiry-date-value').props.children).toBe('5. mars 2029');
  });
});
