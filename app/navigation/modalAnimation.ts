import type { StackNavigationOptions } from '@react-navigation/stack';

// Android and web already present modals over the whole window.
export const modalAnimation: StackNavigationOptions['animation'] = 'default';
