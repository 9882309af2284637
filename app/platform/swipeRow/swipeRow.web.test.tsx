/*
 * Drives the browser swipe row with hand-built pointer, focus and blur events, then reads back how
 * far the content has moved, whether the action is parked and what `onSwipe` was told. `setup`
 * mounts a fresh row, and `drag` plays a whole press, move and release out of events made by
 * `pointer`. The getters look their element up again at each call, so they read the latest render.
 * The tests share one running clock, so later events carry later times.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SwipeRow } from './index.web';
import type { SwipeRowHandle } from './types';

const ROW = 'row';
const content = () => screen.getByTestId(`${ROW}-content`);
/**
 * Reads the first transform entry, so the content must carry a translateX even when shut: 0 is
 * shut, -100 fully open.
 */
const offset = () => (StyleSheet.flatten(content().props.style).transform as { translateX: number }[])[0].translateX;
// Parked out of sight while the row is shut.
const actionShown = () => !StyleSheet.flatten(screen.getByTestId(`${ROW}-action`).props.style).transform;

function setup() {
  const onSwipe = jest.fn();
  const ref = createRef<SwipeRowHandle>();
  render(
    <SwipeRow ref={ref} testID={ROW} actionColor="red" onSwipe={onSwipe} renderRightActions={() => <Text testID="action">Slett</Text>}>
      <Text>face</Text>
    </SwipeRow>,
  );
  return { onSwipe, ref };
}

let clock = 0;
/**
 * Each event made is 100 ms later than the one before, which fixes the speed of a drag. `more` is
 * spread last, so it can replace the pointer id or the button.
 */
const pointer = (clientX: number, more: object = {}) => ({
  pointerId: 1,
  clientX,
  button: 0,
  pointerType: 'mouse',
  timeStamp: (clock += 100),
  currentTarget: {},
  ...more,
});

/** A drag of the content along `xs` (the first is where it goes down), released at the last. */
function drag(xs: number[], more: object = {}) {
  fireEvent(content(), 'pointerDown', pointer(xs[0], more));
  for (const x of xs.slice(1)) fireEvent(content(), 'pointerMove', pointer(x, more));
  fireEvent(content(), 'pointerUp', pointer(xs[xs.length - 1], more));
}

describe('the browser swipe row', () => {
  // Half the action is 50 points: 60 opens, 35 does not. The flick covers just 45, but its last
  // move is 35 points in 100 ms, against 20 in the case above it.
  test.each([
    ['past half the action opens a shut row', [300, 280, 240], -100],
    ['short of half leaves it shut', [300, 285, 265], 0],
    ['a fast short flick opens it', [300, 290, 255], -100],
    ['a drag to the right of a shut row does not move it', [100, 200, 300], 0],
  ])('%s', (_, xs, rest) => {
    const { onSwipe } = setup();
    drag(xs);
    expect(offset()).toBe(rest);
    expect(onSwipe.mock.calls).toEqual([[false], [true]]);
  });

  test('while dragged the row follows the pointer, no further than the action is wide', () => {
    setup();
    fireEvent(content(), 'pointerDown', pointer(300));
    fireEvent(content(), 'pointerMove', pointer(270));
    expect(offset()).toBe(-30);
    fireEvent(content(), 'pointerMove', pointer(50));
    // The pointer is 250 points left of where it went down; the offset stops at the action's
    // width.
    expect(offset()).toBe(-100);
    // Another finger neither moves it nor takes the drag over; a cancel of the drag sends it back.
    fireEvent(content(), 'pointerDown', pointer(280, { pointerId: 2 }));
    fireEvent(content(), 'pointerMove', pointer(200, { pointerId: 2 }));
    fireEvent(content(), 'pointerUp', pointer(200, { pointerId: 2 }));
    expect(offset()).toBe(-100);
    fireEvent(content(), 'pointerCancel', pointer(50));
    expect(offset()).toBe(0);
  });

  test('a row taken away while dragged lets the page scroll again', () => {
    const { onSwipe } = setup();
    fireEvent(content(), 'pointerDown', pointer(300));
    fireEvent(content(), 'pointerMove', pointer(250));
    // No release comes, so the closing `true` has to come from the unmount; otherwise a parent
    // that stopped scrolling on `false` would stay stopped.
    screen.unmount();
    expect(onSwipe.mock.calls).toEqual([[false], [true]]);
  });

  test('an open row stays open after a short drag back, shuts after a long one, and a tap on it shuts it', () => {
    const { onSwipe } = setup();
    drag([300, 200]);
    expect(content().props.pointerEvents).toBe('box-only');
    // From -100, 30 points back leaves -70, still past half; the next drag's 70 leaves -30, so the
    // row shuts.
    drag([100, 130]);
    expect(offset()).toBe(-100);
    drag([100, 170]);
    expect(offset()).toBe(0);
    drag([300, 200]);
    onSwipe.mockClear();
    drag([150, 153]);
    expect(offset()).toBe(0);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  test('a move under ten points, or the right mouse button, is not a drag', () => {
    const { onSwipe } = setup();
    drag([300, 292]);
    drag([300, 100], { button: 2 });
    expect(offset()).toBe(0);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  test('the action and its colour show while the row is open or shutting, and are parked once it has shut', () => {
    jest.useFakeTimers();
    try {
      const { ref } = setup();
      expect(actionShown()).toBe(false);
      drag([300, 200]);
      expect(actionShown()).toBe(true);
      act(() => ref.current?.close());
      expect(offset()).toBe(0);
      // The content's target is already 0 while the slide runs; the action must stay until the
      // timer fires, or the content would slide over a blank row.
      expect(actionShown()).toBe(true);
      act(() => jest.runOnlyPendingTimers());
      expect(actionShown()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a keyboard focus in the action opens the row, and leaving the action shuts it', () => {
    setup();
    const action = screen.getByTestId('action');
    fireEvent(action, 'focus', { target: { matches: () => true } });
    expect(offset()).toBe(-100);
    // Within the action the row stays open.
    fireEvent(action, 'blur', { currentTarget: { contains: () => true }, relatedTarget: {} });
    expect(offset()).toBe(-100);
    // `relatedTarget` is set in both blurs, so `contains` alone decides.
    fireEvent(action, 'blur', { currentTarget: { contains: () => false }, relatedTarget: {} });
    expect(offset()).toBe(0);
    // A focus given back after a tap, which the browser does not ring, leaves the row as it is.
    fireEvent(action, 'focus', { target: { matches: () => false } });
    expect(offset()).toBe(0);
  });
});
