import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useHiddenInPlace } from '../platform/hiddenInPlace';

type Props = {
  /** The screen's navigation: it tells when another screen covers this one. */
  navigation: { isFocused(): boolean; addListener(event: 'focus' | 'blur', listener: () => void): () => void };
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A main-stack screen or its header. A screen can stay attached under the one that covers it (Home under the
 * wizard): meanwhile it is not drawn, and nothing in it can be focused, pressed or read out, as if it were gone.
 */
export function HiddenWhileCovered({ navigation, style, children }: Props) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const update = () => setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', update);
    const offBlur = navigation.addListener('blur', update);
    update();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const ref = useRef<View>(null);
  useHiddenInPlace(ref, !focused);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
