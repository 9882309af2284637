// An alert module that draws nothing and records every alert, for tests that read or answer them:
//   jest.mock('../../platform/alert', () => require('../../platform/alert/testing/alertMock').alertModuleMock());
import type { AlertButton, AlertModule } from '../types';

export function alertModuleMock() {
  return { showAlert: jest.fn(), AlertHost: () => null };
}

/** Every alert shown since the mock was last cleared, oldest first. */
export function shownAlerts(): { title: string; message?: string; buttons: AlertButton[] }[] {
  // Read when called, not on import: this file is loaded while the mock of the alert module is being made.
  const { showAlert } = require('..') as AlertModule;
  return jest.mocked(showAlert).mock.calls.map(([title, message, buttons]) => ({ title, message, buttons: buttons ?? [] }));
}

/** The buttons of the alert shown last, in the order given. */
export function lastAlertButtons(): AlertButton[] {
  const last = shownAlerts().at(-1);
  if (!last) throw new Error('no alert was shown');
  return last.buttons;
}

/** Presses the button of the last alert that carries `label`, as the user would. */
export function pressAlertButton(label: string): void {
  const button = lastAlertButtons().find((b) => b.text === label);
  if (!button) throw new Error(`the last alert has no button "${label}"`);
  button.onPress?.();
}
