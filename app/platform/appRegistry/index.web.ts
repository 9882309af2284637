import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import type { AppRegistryModule } from './types';

/** Registers the root component under `name` and starts it in the page's #root element. */
export function startRootComponent(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}

export default { startRootComponent } satisfies AppRegistryModule;
