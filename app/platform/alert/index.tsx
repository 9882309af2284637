// .tsx like its web variant: the bundler tries each extension in turn, platform files first, so an
// "index.ts" would shadow "index.web.tsx" on web.
import { Alert } from 'react-native';
import type { AlertButton, AlertModule } from './types';

export type { AlertButton } from './types';

/** Shows the system alert with its buttons in the given order. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw alerts natively; nothing to host in the tree. */
export function AlertHost(): null {
  return null;
}

export default { showAlert, AlertHost } satisfies AlertModule;
