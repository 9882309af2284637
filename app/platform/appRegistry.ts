import 'expo';
import 'react-native-gesture-handler';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root component under `name`; the native shell starts it by that name. */
export function startRootComponent(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
}
