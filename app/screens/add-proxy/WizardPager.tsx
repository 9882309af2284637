import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useLatest } from '../../components/common/useLatest';
import { focusFirstIn, hasFocusWithin } from '../../platform/accessibility';
import { colors } from '../../theme';

export type WizardPagerHandle = {
  /** One page forward from where the pager is headed; false when there is none. Runs once a running move ends. */
  forward(animated?: boolean): boolean;
  /** One page back from where the pager is headed; false on the first page. Runs once a running move ends. */
  back(animated?: boolean): boolean;
  /** The page the pager rests on once every requested move has run. */
  destination(): number;
};

export type WizardPagerProps = {
  /** Built once and kept mounted for the pager's whole life. */
  pages: ReactNode[];
  /** Called after every page change, once the page has settled. */
  onIndexChange: (index: number) => void;
  duration?: number;
  ref?: Ref<WizardPagerHandle>;
  testID?: string;
};

const useNativeDriver = Platform.OS !== 'web';

/**
 * A horizontal pager moved from code only: no swipes, no indicator, no wrap-around.
 * Pages that are neither showing nor sliding are hidden (but stay mounted), so nothing on them
 * can take the focus or be read out.
 */
export function WizardPager({ pages, onIndexChange, duration = 300, ref, testID }: WizardPagerProps) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [position] = useState(() => new Animated.Value(0));
  const index = useRef(0);
  const moving = useRef(false);
  const destination = useRef(0);
  const queued = useRef<{ target: number; animated: boolean }[]>([]);
  const mounted = useRef(true);
  const count = useLatest(pages.length);
  const notify = useLatest(onIndexChange);
  // The page at rest and, during a move, the one sliding in.
  const [shown, setShown] = useState<readonly [number, number]>([0, 0]);
  const pageViews = useRef<(View | null)[]>([]);

  // Once, when a page has arrived: the focus goes to its first field or heading, unless the person has already
  // put it somewhere on that page (then it stays where they are typing).
  function focusArrived(target: number) {
    const view = pageViews.current[target];
    if (!hasFocusWithin(view)) focusFirstIn(view);
  }

  // The first page arrives with the pager.
  useEffect(() => focusArrived(0), []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      position.stopAnimation();
    };
  }, [position]);

  function settle(target: number) {
    if (!mounted.current) {
      moving.current = false;
      queued.current = [];
      return;
    }
    position.setValue(target);
    index.current = target;
    // Before the page left behind is hidden: the focus never stays inside a hidden page.
    focusArrived(target);
    setShown([target, target]);
    const next = queued.current.shift();
    // Still moving while a queued move waits, so moves asked for by the notice line up behind it.
    moving.current = next !== undefined;
    notify.current(target);
    if (next) start(next.target, next.animated);
  }

  function start(target: number, animated: boolean) {
    moving.current = true;
    if (!animated) {
      settle(target);
      return;
    }
    setShown([index.current, target]);
    Animated.timing(position, {
      toValue: target,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(() => settle(target));
  }

  // A move asked for during a slide is not lost: it runs when the slide ends, from the page it ends on.
  function moveBy(step: number, animated: boolean): boolean {
    const target = destination.current + step;
    if (target < 0 || target >= count.current) return false;
    destination.current = target;
    if (moving.current) queued.current.push({ target, animated });
    else start(target, animated);
    return true;
  }

  useImperativeHandle(ref, () => ({
    forward: (animated = true) => moveBy(1, animated),
    back: (animated = true) => moveBy(-1, animated),
    destination: () => destination.current,
  }));

  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);

  function onLayout(event: LayoutChangeEvent) {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) setWidth(next);
  }

  return (
    <View style={styles.clip} onLayout={onLayout} testID={testID}>
      <Animated.View style={[styles.row, { width: width * pages.length, transform: [{ translateX }] }]}>
        {pages.map((page, i) => {
          const visible = i === shown[0] || i === shown[1];
          return (
            <View
              key={i}
              ref={(view) => {
                pageViews.current[i] = view;
              }}
              style={[styles.page, { left: i * width, width }, !visible && styles.hidden]}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!visible}
              testID={`pager-page-${i}`}
            >
              {page}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // In a browser a hidden overflow can still be scrolled (a focus landing on a sliding page would shift
  // the row sideways); "clip" cannot be.
  clip: { flex: 1, overflow: (Platform.OS === 'web' ? 'clip' : 'hidden') as ViewStyle['overflow'], backgroundColor: colors.white },
  row: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  page: { position: 'absolute', top: 0, bottom: 0 },
  hidden: { display: 'none' },
});
