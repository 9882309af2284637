// Phones: a row that slides its content to the left to reveal one action behind it, gesture-handler's row.
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { opensOnFocus, shutsOnBlur } from './revealOnFocus';
import { SWIPE_ACTION_WIDTH, type SwipeRowProps } from './types';

export { SWIPE_ACTION_WIDTH, type SwipeRowHandle, type SwipeRowProps } from './types';

export function SwipeRow({ renderRightActions, actionColor, onSwipe, style, testID, ref, children }: SwipeRowProps) {
  const swipeable = useRef<Swipeable>(null);

  useImperativeHandle(ref, () => ({ close: () => swipeable.current?.close() }), []);

  const dragEnded = () => onSwipe?.(true);

  return (
    <View testID={testID}>
      <Swipeable
        ref={swipeable}
        useNativeAnimations
        friction={1}
        overshootRight={false}
        rightThreshold={SWIPE_ACTION_WIDTH / 2}
        containerStyle={style}
        renderRightActions={() => (
          // The action colour under the whole row, out of the flow so that the action alone sets how far the row opens.
          // The row shows its actions only while open or dragged: no colour bleeds round a closed card's corners.
          <>
            <View style={[styles.background, { backgroundColor: actionColor }]} pointerEvents="none" />
            <View
              style={styles.action}
              onFocus={((event: never) => opensOnFocus(event) && swipeable.current?.openRight()) as never}
              onBlur={((event: never) => shutsOnBlur(event) && swipeable.current?.close()) as never}
            >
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
