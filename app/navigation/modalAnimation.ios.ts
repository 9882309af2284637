import type { StackNavigationOptions } from '@react-navigation/stack';

// iOS would present a sheet that starts below the status bar; the camera and the sideways pad need the whole window.
export const modalAnimation: StackNavigationOptions['animation'] = 'slide_from_bottom';
