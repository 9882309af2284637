/*
 * Drives the pager through its ref on fake timers, checking each call's boolean, the indexes
 * reported and the pages displayed. Every test mounts three counter pages through one helper and
 * works with the functions it returns. A ref call goes through move, and an animated one then
 * needs finish before its page change counts as settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { WizardPager, type WizardPagerHandle } from './WizardPager';

/**
 * The count lives in this component's own state, so an unmount would reset it to 0; that makes a
 * surviving count proof that the page stayed mounted.
 */
function Counter({ id }: { id: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`count-${id}`} onPress={() => setCount((c) => c + 1)}>
      <Text>{`${id}:${count}`}</Text>
    </Pressable>
  );
}

function renderPager() {
  const pager = createRef<WizardPagerHandle>();
  const onIndexChange = jest.fn();
  const pages = ['a', 'b', 'c'].map((id) => <Counter key={id} id={id} />);
  render(<WizardPager ref={pager} pages={pages} onIndexChange={onIndexChange} duration={300} />);
  // The boolean is carried out in a variable because act does not hand back its callback's result.
  const move = (fn: () => boolean) => {
    let moved = false;
    act(() => {
      moved = fn();
    });
    return moved;
  };
  // 400 ms outlasts one 300 ms slide but not two, so a queued slide needs a second call.
  const finish = () => act(() => jest.advanceTimersByTime(400));
  // Hidden pages have display none, which the query skips unless told to include them.
  const isShown = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(`pager-page-${'abc'.indexOf(id)}`, { includeHiddenElements: true }).props.style).display !== 'none';
  return { pager: () => pager.current!, onIndexChange, move, finish, isShown };
}

describe('WizardPager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an animated move reports the new page once it has settled, and shows only the pages involved', () => {
    const { pager, onIndexChange, move, finish, isShown } = renderPager();
    expect(['a', 'b', 'c'].map(isShown)).toEqual([true, false, false]);

    expect(move(() => pager().forward(true))).toBe(true);
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(['a', 'b', 'c'].map(isShown)).toEqual([true, true, false]);
    finish();
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(['a', 'b', 'c'].map(isShown)).toEqual([false, true, false]);
  });

  test('a move without animation reports at once', () => {
    const { pager, onIndexChange, move, isShown } = renderPager();
    move(() => pager().forward(false));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(isShown('b')).toBe(true);
  });

  test('does not wrap around at either end', () => {
    const { pager, onIndexChange, move, finish } = renderPager();
    expect(move(() => pager().back(false))).toBe(false);
    move(() => pager().forward(false));
    move(() => pager().forward(false));
    // The pager is headed for page 2 of 0 to 2, so target 3 is refused and nothing is queued;
    // finish shows that no late report follows.
    expect(move(() => pager().forward(true))).toBe(false);
    finish();
    expect(onIndexChange.mock.calls).toEqual([[1], [2]]);
  });

  test('a move asked for during a slide runs when the slide ends, from the page it ends on', () => {
    const { pager, onIndexChange, move, finish } = renderPager();
    move(() => pager().forward(true));
    expect(move(() => pager().back(true))).toBe(true);
    // The destination went 0, 1, 0 at the time of the calls, although the slide to page 1 is still
    // running.
    expect(pager().destination()).toBe(0);
    expect(onIndexChange).not.toHaveBeenCalled();
    finish();
    finish();
    expect(onIndexChange.mock.calls).toEqual([[1], [0]]);
    // Two forwards during one slide go two pages, one after the other, and no further than the last.
    move(() => pager().forward(true));
    move(() => pager().forward(true));
    // The two forwards already took the destination from 0 to 2, so a third is refused while the
    // first slide still runs.
    expect(move(() => pager().forward(false))).toBe(false);
    finish();
    finish();
    expect(onIndexChange.mock.calls).toEqual([[1], [0], [1], [2]]);
    expect(pager().destination()).toBe(2);
  });

  test('every page stays mounted: what a page holds survives moving away and back', () => {
    const { pager, move, finish } = renderPager();
    move(() => pager().forward(false));
    fireEvent.press(screen.getByTestId('count-b'));
    fireEvent.press(screen.getByTestId('count-b'));
    move(() => pager().forward(true));
    finish();
    move(() => pager().back(true));
    finish();
    expect(screen.getByText('b:2')).toBeTruthy();
  });
});
