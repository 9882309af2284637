import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How far a row opens: the width of its action. */
export const SWIPE_ACTION_WIDTH = 100;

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
