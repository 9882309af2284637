import 'expo';
import 'react-native-gesture-handler';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import type { AppRegistryModule } from './types';

/** Registers the root component under `name`; the native shell starts it by that name. */
export function startRootComponent(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
}

export default { startRootComponent } satisfies AppRegistryModule;
