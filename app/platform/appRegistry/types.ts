import type { ComponentType } from 'react';

export type AppRegistryModule = {
  /** Registers the root component under `name` and starts it where the platform needs starting. */
  startRootComponent(name: string, component: ComponentType): void;
};
