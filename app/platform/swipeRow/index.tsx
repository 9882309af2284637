// A row that slides its content to the left to reveal one action behind it.
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

export const SWIPE_ACTION_WIDTH = 100;

// A browser has no native animation thread: asking for it only prints a warning and falls back.
const useNativeAnimations = Platform.OS !== 'web';

export type SwipeRowHandle = {
  /** Slides the content back over the action, animated. */
  close(): void;
};

export type SwipeRowProps = {
  /** The face of the action revealed on the right, SWIPE_ACTION_WIDTH wide. */
  renderRightActions: () => ReactNode;
  /** Fills the whole row behind the content while it is open or dragged. */
  actionColor: string;
  /** false when a sideways drag starts, true when it ends (so a parent can stop scrolling meanwhile). */
  onSwipe?: (dragEnded: boolean) => void;
  /** Style of the row's outline (e.g. rounded corners; the row clips to it). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<SwipeRowHandle>;
  children?: ReactNode;
};

export function SwipeRow({ renderRightActions, actionColor, onSwipe, style, testID, ref, children }: SwipeRowProps) {
  const swipeable = useRef<Swipeable>(null);

  useImperativeHandle(ref, () => ({ close: () => swipeable.current?.close() }), []);

  const dragEnded = () => onSwipe?.(true);

  // A keyboard reaching the hidden action opens the row, so the focused control is seen; leaving it closes the row.
  // A focus the browser would not ring (given back after a tap on a dialog) leaves the row as it is.
  function onFocusEnter(event: { target?: unknown }) {
    const target = event.target as { matches?: (selector: string) => boolean } | undefined;
    if (typeof target?.matches === 'function' && !target.matches(':focus-visible')) return;
    swipeable.current?.openRight();
  }

  function onFocusLeave(event: { relatedTarget?: unknown; currentTarget?: unknown }) {
    const action = event.currentTarget as { contains?: (node: unknown) => boolean } | undefined;
    if (action?.contains && event.relatedTarget && action.contains(event.relatedTarget)) return;
    swipeable.current?.close();
  }

  return (
    <View testID={testID}>
      <Swipeable
        ref={swipeable}
        useNativeAnimations={useNativeAnimations}
        friction={1}
        overshootRight={false}
        rightThreshold={SWIPE_ACTION_WIDTH / 2}
        containerStyle={style}
        renderRightActions={() => (
          // The action colour under the whole row, out of the flow so that the action alone sets how far the row opens.
          // The row shows its actions only while open or dragged: no colour bleeds round a closed card's corners.
          <>
            <View style={[styles.background, { backgroundColor: actionColor }]} pointerEvents="none" />
            <View style={styles.action} onFocus={onFocusEnter as never} onBlur={onFocusLeave as never}>
              {renderRightActions()}
            </View>
          </>
        )}
        onActivated={() => onSwipe?.(false)}
        onEnded={dragEnded}
        onCancelled={dragEnded}
        onFailed={dragEnded}
      >
        {children}
      </Swipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  action: { width: SWIPE_ACTION_WIDTH, alignSelf: 'stretch' },
});
