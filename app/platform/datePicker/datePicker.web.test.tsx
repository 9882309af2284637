/*
 * Checks the browser's calendar dialog by rendering it, pressing its days and buttons, and reading
 * back the heading, the month title and the callbacks. Elements are found by test IDs built on one
 * shared prefix, with day cells carrying their "YYYY-MM-DD" text. The cases use fixed dates, with
 * 5 March 2026 as the usual start and minimum, so the expected weekdays and month ends can be
 * worked out by hand.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DatePickerDialog } from './index.web';
import { testColors } from './testing/colors';
import type { DatePickerDialogProps } from './types';

const ID = 'expiry-dialog';
const day = (text: string) => screen.getByTestId(`${ID}-day-${text}`);
const chosen = () => screen.getByTestId(`${ID}-chosen`).props.children;
const month = () => screen.getByTestId(`${ID}-month`).props.children;

/**
 * Props given here win over the defaults, also an explicit undefined, which is how a test removes
 * the minimum. A rerender starts from the same merged props and changes only what it is passed, so
 * the two mocks stay the same throughout a test.
 */
function setup(props: Partial<DatePickerDialogProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const base: DatePickerDialogProps = {
    isVisible: true,
    date: '2026-03-05',
    minimumDate: '2026-03-05',
    onConfirm,
    onCancel,
    colors: testColors,
    testID: ID,
    ...props,
  };
  const view = render(<DatePickerDialog {...base} />);
  const rerender = (next: Partial<DatePickerDialogProps>) => view.rerender(<DatePickerDialog {...base} {...next} />);
  return { onConfirm, onCancel, rerender };
}

describe('the web date dialog', () => {
  test('starts on the given day and reports it unchanged on confirm', () => {
    const { onConfirm } = setup();
    expect(chosen()).toBe('torsdag 5. mars 2026');
    expect(month()).toBe('mars 2026');
    fireEvent.press(screen.getByText('Bekreft'));
    expect(onConfirm).toHaveBeenCalledWith('2026-03-05');
  });

  test('refuses days before the minimum and months that lie wholly before it', () => {
    const { onConfirm } = setup({ date: '2026-03-06' });
    expect(day('2026-03-04').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the refused day must leave the heading on the 6th, so the refusal is checked by its
    // effect and not only by the disabled flag.
    fireEvent.press(day('2026-03-04'));
    expect(chosen()).toBe('fredag 6. mars 2026');
    // February 2026 ends on the 28th, before the minimum of 5 March, so there is nothing to page
    // back to.
    expect(screen.getByTestId(`${ID}-previous-month`).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(day('2026-03-05'));
    fireEvent.press(screen.getByTestId(`${ID}-confirm`));
    expect(onConfirm).toHaveBeenCalledWith('2026-03-05');
  });

  test('a starting day before the minimum starts on the minimum', () => {
    const { onConfirm } = setup({ date: '2026-02-20' });
    fireEvent.press(screen.getByTestId(`${ID}-confirm`));
    expect(onConfirm).toHaveBeenCalledWith('2026-03-05');
  });

  test('pages through months, with no maximum, and reports the day picked there', () => {
    const { onConfirm } = setup({ date: '2029-03-05' });
    // Fourteen months on from March 2029 is May 2030. Paging changes only the month shown; the
    // chosen day moves first when a day is pressed.
    for (let i = 0; i < 14; i++) fireEvent.press(screen.getByTestId(`${ID}-next-month`));
    expect(month()).toBe('mai 2030');
    fireEvent.press(day('2030-05-17'));
    expect(chosen()).toBe('fredag 17. mai 2030');
    fireEvent.press(screen.getByTestId(`${ID}-confirm`));
    expect(onConfirm).toHaveBeenCalledWith('2030-05-17');
  });

  test('weeks start on Monday, with Norwegian weekday names', () => {
    setup({ date: '2026-03-05', minimumDate: undefined });
    // 1 March 2026 is a Sunday: the last cell of the first week.
    const firstWeek = screen.getByTestId(`${ID}-week-0`);
    // Blank cells are plain views without the button role, so six blanks and one day give a single
    // button in this row.
    expect(
      within(firstWeek)
        .getAllByRole('button')
        .map((b) => b.props.testID),
    ).toEqual([`${ID}-day-2026-03-01`]);
    const names = screen
      .getByTestId(`${ID}-weekdays`, { includeHiddenElements: true })
      .children.map((cell) => (typeof cell === 'string' ? cell : cell.props.children));
    expect(names).toEqual(['ma', 'ti', 'on', 'to', 'fr', 'lø', 'sø']);
  });

  test('cancelling reports nothing, and opening again starts on the given day', () => {
    const { onConfirm, onCancel, rerender } = setup();
    // This choice is left behind in the component's state, so the reopening below has something to
    // reset.
    fireEvent.press(day('2026-03-20'));
    fireEvent.press(screen.getByText('Avbryt'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    rerender({ isVisible: false });
    expect(screen.queryByTestId(ID)).toBeNull();
    // The component stays mounted while hidden; going back to the 5th therefore proves the reset
    // on opening, not a fresh mount.
    rerender({ isVisible: true });
    expect(chosen()).toBe('torsdag 5. mars 2026');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('draws in the colours the caller gives', () => {
    setup({ date: '2026-03-10' });
    // Styles are passed as arrays; flattening them gives the values that win after the later
    // entries override the earlier ones.
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(style(`${ID}-day-2026-03-10`)).toMatchObject({ backgroundColor: testColors.accent });
    expect(StyleSheet.flatten(within(day('2026-03-10')).getByText('10').props.style)).toMatchObject({ color: testColors.onAccent });
    expect(StyleSheet.flatten(within(day('2026-03-20')).getByText('20').props.style)).toMatchObject({ color: testColors.text });
    expect(StyleSheet.flatten(within(day('2026-03-04')).getByText('4').props.style)).toMatchObject({ color: testColors.disabledText });
  });
});
