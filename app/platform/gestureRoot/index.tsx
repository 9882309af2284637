import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Root view that gesture-driven components (swipe rows) need above them. */
export const GestureRoot = GestureHandlerRootView;
