// .tsx like its web variant: the bundler tries each extension in turn, platform files first, so an
// "alert.ts" would shadow "alert.web.tsx" on web.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Shows the system alert with its buttons in the given order. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw alerts natively; nothing to host in the tree. */
export function AlertHost(): null {
  return null;
}
