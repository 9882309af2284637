/*
 * Presses ToggleInput and reads its look back from the rendered styles and accessibility state.
 * The row keeps no state of its own, so the first test wraps it in an owner that flips a flag on
 * each press and hands it back. The second test checks the layout and that the check mark is drawn
 * whether the row is on or off.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { ToggleInput } from './ToggleInput';

const CHECKMARK = require('../../assets/images/checkmark-icon.png');

/**
 * Collects the three things that depend on toggled, so a single comparison catches one of them
 * falling out of step with the others.
 */
function look() {
  return {
    title: StyleSheet.flatten(screen.getByText('Hente legemidler').props.style).color,
    fill: StyleSheet.flatten(screen.getByTestId('toggle-pick-up-mark').props.style).backgroundColor,
    checked: screen.getByRole('checkbox').props.accessibilityState?.checked,
  };
}

describe('ToggleInput', () => {
  test('each press calls onToggle once; an owner that flips its flag brings the row back after two presses', () => {
    const onToggle = jest.fn();
    function Owner() {
      const [on, setOn] = useState(false);
      return (
        <ToggleInput
          testID="toggle-pick-up"
          title="Hente legemidler"
          toggled={on}
          onToggle={() => {
            onToggle();
            // Without this the press would still be reported, but the row would look the same as
            // before.
            setOn(!on);
          }}
        />
      );
    }
    render(<Owner />);
    const off = { title: '#838387', fill: '#FFFFFF', checked: false };
    expect(look()).toEqual(off);
    fireEvent.press(screen.getByTestId('toggle-pick-up'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(look()).toEqual({ title: '#000000', fill: 'rgba(0,91,45,1)', checked: true });
    fireEvent.press(screen.getByTestId('toggle-pick-up'));
    expect(onToggle).toHaveBeenCalledTimes(2);
    // The second press has to restore all three values, not just the flag.
    expect(look()).toEqual(off);
  });

  test('reaches into the side margins, draws the ring and keeps the check mark in both states', () => {
    const { rerender } = render(<ToggleInput testID="toggle-pick-up" title="Hente legemidler" toggled={false} onToggle={() => {}} />);
    // The negative margin and the equal padding cancel out: the touch area grows by 30 on each
    // side while the content stays where it was.
    expect(StyleSheet.flatten(screen.getByTestId('toggle-pick-up').props.style)).toMatchObject({ marginHorizontal: -30, paddingHorizontal: 30 });
    expect(StyleSheet.flatten(screen.getByTestId('toggle-pick-up-mark').props.style)).toMatchObject({
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: 'rgba(0,91,45,1)',
    });
    for (const toggled of [false, true]) {
      rerender(<ToggleInput testID="toggle-pick-up" title="Hente legemidler" toggled={toggled} onToggle={() => {}} />);
      // Takes the first Image in the tree; with none there, mark is undefined and the next line
      // throws, which fails the test.
      const [mark] = screen.UNSAFE_queryAllByType(Image);
      expect(mark.props.source).toBe(CHECKMARK);
      expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ width: 12, height: 10 });
    }
  });
});
