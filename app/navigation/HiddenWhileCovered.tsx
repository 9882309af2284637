import { useIsFocused } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useHiddenInPlace } from '../platform/hiddenInPlace';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A main-stack screen or its header. A screen can stay attached under the one that covers it (Home under the
 * wizard): meanwhile it is not drawn, and nothing in it can be focused, pressed or read out, as if it were gone.
 */
export function HiddenWhileCovered({ style, children }: Props) {
  const ref = useRef<View>(null);
  useHiddenInPlace(ref, !useIsFocused());
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
