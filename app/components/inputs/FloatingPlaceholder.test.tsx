/*
 * Renders InputWrap with different values and reads where the label's animated transform puts it.
 * A change between empty and non-empty makes InputWrap pass a new direction to
 * FloatingPlaceholder, which starts three timings in parallel, and the tests step fake time to see
 * them land. The label has to be measured by hand first, because the sideways shift is a share of
 * its width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { InputWrap } from './InputWrap';

// Values driven on the native thread never come back to JS in a test; follow them on the JS driver (as on web).
jest.mock('../../platform/textField', () => ({ ...jest.requireActual('../../platform/textField'), animationsUseNativeDriver: false }));

// Jest's window is a large iPhone: the risen top is 0.
const LABEL = 'Fullt navn';
const WIDTH = 150;

/**
 * Reads the transform entries by index, so it depends on the component listing translateY,
 * translateX and scale in that order.
 */
function labelPlacement() {
  const { transform } = StyleSheet.flatten(screen.getByText(LABEL).props.style) as { transform: Record<string, number>[] };
  const [top, left, scale] = [transform[0].translateY, transform[1].translateX, transform[2].scale];
  return { top, left, scale };
}

/**
 * No real layout happens in a test, so the event is fired by hand; until then the component's
 * width is 0 and the shift would be 0 too.
 */
function measureLabel() {
  fireEvent(screen.getByText(LABEL), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 26 } } });
}

const RESTING = { top: 25, left: 0, scale: 1 };
/**
 * Scaled to 0.6 about its centre, a 150 wide label becomes 90 wide and its left edge moves 30 to
 * the right; the shift of -0.2 * 150 = -30 takes that back.
 */
const RISEN = { top: 0, left: -0.2 * WIDTH, scale: 0.6 };

describe('FloatingPlaceholder in InputWrap', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('rests over an empty field, rises linearly over 100 ms with the first character, and comes back when emptied', () => {
    // The spy still calls through, so the animations really run while their calls are counted.
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<InputWrap value="" placeholder={LABEL} />);
    measureLabel();
    // An empty value at creation gives no direction at all, so even the measurement starts
    // nothing.
    act(() => jest.advanceTimersByTime(200));
    expect(labelPlacement()).toEqual(RESTING);
    expect(timing).not.toHaveBeenCalled();

    rerender(<InputWrap value="O" placeholder={LABEL} />);
    act(() => jest.advanceTimersByTime(50));
    // Linear: halfway in time is halfway in place.
    const halfway = labelPlacement();
    // Precision 0 accepts less than 0.5 off, precision 1 less than 0.05: 25 → 0 is 12.5 halfway, 0
    // → -30 is -15, and 1 → 0.6 is 0.8.
    expect(halfway.top).toBeCloseTo(12.5, 0);
    expect(halfway.left).toBeCloseTo(-15, 0);
    expect(halfway.scale).toBeCloseTo(0.8, 1);
    act(() => jest.advanceTimersByTime(100));
    expect(labelPlacement()).toEqual(RISEN);
    expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual([100, 100, 100]);
    // A linear easing returns its input, so 0.3 has to come back as 0.3.
    expect(timing.mock.calls.every(([, config]) => config.easing?.(0.3) === 0.3)).toBe(true);

    // Another non-empty text leaves it risen, with no new animation.
    rerender(<InputWrap value="Ola" placeholder={LABEL} />);
    expect(timing).toHaveBeenCalledTimes(3);

    rerender(<InputWrap value="" placeholder={LABEL} />);
    act(() => jest.advanceTimersByTime(150));
    expect(labelPlacement()).toEqual(RESTING);
    // The count is cumulative: three timings for the rise and three for the return.
    expect(timing).toHaveBeenCalledTimes(6);
  });

  test('a field created with a value shows the label risen right after it is measured, without a visible animation', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<InputWrap value="Ola Nordmann" placeholder={LABEL} />);
    // The direction is "down" from the first render, so the effect sees no change of direction,
    // and the width is still 0.
    expect(timing).not.toHaveBeenCalled();
    measureLabel();
    // The width going from 0 to 150 starts the placement run, which lasts 1 ms instead of 100.
    expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual([1, 1, 1]);
    act(() => jest.advanceTimersByTime(20));
    expect(labelPlacement()).toEqual(RISEN);
  });

  test('lets touches through to the field beneath', () => {
    render(<InputWrap value="" placeholder={LABEL} />);
    let node = screen.getByText(LABEL).parent;
    // Climbs to the nearest ancestor that sets pointerEvents; if none does, node ends as null and
    // the match below fails.
    while (node && !StyleSheet.flatten(node.props.style)?.pointerEvents) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0, pointerEvents: 'none' });
  });
});
