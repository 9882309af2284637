// react-native-web's Alert does nothing, so alerts are drawn in the app as a modal dialog.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDialogFocus } from '../accessibility';
import { useHighContrast } from '../contrast';
import type { AlertButton, AlertModule } from './types';

export type { AlertButton } from './types';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Two alerts may have the same text, so the id is what removes the right one.
 */
let nextId = 1;
/**
 * The queue lives outside the component, so showAlert works from any code, and an alert raised
 * before the host first renders is there in its initial state.
 */
let queue: PendingAlert[] = [];
const listeners = new Set<(queue: PendingAlert[]) => void>();

/**
 * Callers pass a new array instead of changing the old one; React skips the redraw when a state
 * setter gets the same reference.
 */
function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An alert without buttons could not be closed, so a missing or empty list becomes a single OK.
  const list = buttons && buttons.length ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: list }]);
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Draws the oldest pending alert over the whole app. */
export function AlertHost() {
  const [alerts, setAlerts] = useState(queue);
  useEffect(() => {
    listeners.add(setAlerts);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);

  const current = alerts[0];
  // One dialog per alert: each takes the focus when it opens and gives it back when it closes.
  return current ? <AlertDialog key={current.id} alert={current} /> : null;
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const dialog = useRef<View>(null);
  const highContrast = useHighContrast();
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  // After a destructive choice the control that asked is going; the one left in its place may belong to another
  // proxy, so the focus is not given to it.
  const giveBack = useRef(true);
  // The safe choice has the focus first, so Enter on a delete question does not delete.
  useDialogFocus(dialog, true, { initialFocus: cancel ? `alert-button-${slug(cancel.text)}` : undefined, giveBack });

  function choose(button: AlertButton) {
    giveBack.current = button.style !== 'destructive';
    press(alert, button);
  }

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !cancel) return;
      // Taken here: the screen behind does not see this Escape.
      event.preventDefault();
      event.stopPropagation();
      press(alert, cancel);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [alert, cancel]);

  const buttonColor = { color: highContrast ? HIGH_CONTRAST_BLUE : SYSTEM_BLUE };
  return (
    <View style={styles.backdrop} testID="alert">
      <View ref={dialog} style={styles.dialog} role="alertdialog" aria-modal accessibilityLabel={alert.title} testID="alert-dialog">
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable key={index} testID={`alert-button-${slug(button.text)}`} accessibilityRole="button" onPress={() => choose(button)} style={styles.button}>
              <Text style={[styles.buttonText, buttonColor, button.style === 'destructive' && styles.destructive, button.style === 'cancel' && styles.cancel]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function press(alert: PendingAlert, button: AlertButton) {
  // The alert leaves the queue before its handler runs, so it is gone even if the handler throws,
  // and an alert the handler shows is queued behind those already waiting.
  publish(queue.filter((a) => a.id !== alert.id));
  button.onPress?.();
}

// The look of the phones' own system alert, which the theme does not style either.
const SYSTEM_FILL = '#FFFFFF';
const SYSTEM_BLUE = '#007AFF';
// The system's blue darkened to 4.5:1 on white, for increased contrast.
const HIGH_CONTRAST_BLUE = '#0060C9';

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: { width: 280, backgroundColor: SYSTEM_FILL, borderRadius: 14, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16, color: '#000000' },
  message: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16, paddingTop: 6, color: '#000000' },
  buttons: { marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C7C7CC' },
  button: { paddingVertical: 12, alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#C7C7CC' },
  buttonText: { fontSize: 17 },
  destructive: { color: '#C91212' },
  cancel: { fontWeight: '600' },
});

export default { showAlert, AlertHost } satisfies AlertModule;
