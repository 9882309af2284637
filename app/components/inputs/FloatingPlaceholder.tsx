import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { animationsUseNativeDriver } from '../../platform/textField';
import { iosSmallOr } from '../../theme';
import { Text } from '../typography';

export type PlaceholderAnimation = 'down' | 'up' | undefined;

export type FloatingPlaceholderProps = {
  /** "down": the label rises above the field; "up": it rests in the field; nothing: it stays where it is. */
  animate: PlaceholderAnimation;
  placeholder?: string;
};

export const defaultTopPosition = 25;
export const animationTime = 100;
const RISEN_SCALE = 0.6;
const RISEN_SHIFT = -0.2;
const RISEN_TOP = iosSmallOr(5, 0);
// After the first measurement the label jumps into place without a visible animation.
const PLACEMENT_TIME = 1;

/** The field's label: rests in the field while it is empty, shrinks and rises above it once it holds text. */
export function FloatingPlaceholder({ animate, placeholder }: FloatingPlaceholderProps) {
  const [placeholderScale] = useState(() => new Animated.Value(1));
  const [placeholderLeft] = useState(() => new Animated.Value(0));
  const [placeholderPosition] = useState(() => new Animated.Value(defaultTopPosition));
  const [width, setWidth] = useState(0);
  const previous = useRef({ animate, width });

  function run(toScale: number, toLeft: number, toTop: number, duration: number) {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: animationsUseNativeDriver });
    Animated.parallel([timing(placeholderScale, toScale), timing(placeholderLeft, toLeft), timing(placeholderPosition, toTop)]).start();
  }

  function animateDown(duration = animationTime) {
    // The scale works about the centre; the shift keeps the label's left edge where it was.
    run(RISEN_SCALE, RISEN_SHIFT * width, RISEN_TOP, duration);
  }

  function animateUp(duration = animationTime) {
    run(1, 0, defaultTopPosition, duration);
  }

  function storePlaceholderSize(event: LayoutChangeEvent) {
    setWidth(event.nativeEvent.layout.width);
  }

  useEffect(() => {
    const before = previous.current;
    previous.current = { animate, width };
    if (animate && animate !== before.animate) {
      if (animate === 'down') animateDown();
      else animateUp();
    }
    if (before.width === 0 && width !== 0 && animate) {
      if (animate === 'down') animateDown(PLACEMENT_TIME);
      else animateUp(PLACEMENT_TIME);
    }
  });

  return (
    <View style={styles.layer}>
      <Text
        animated
        color="grey"
        onLayout={storePlaceholderSize}
        numberOfLines={1}
        style={[styles.label, { transform: [{ translateY: placeholderPosition }, { translateX: placeholderLeft }, { scale: placeholderScale }] }]}
      >
        {placeholder}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches pass through the label to the field beneath.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  label: { position: 'absolute', top: 0, left: 0 },
});
