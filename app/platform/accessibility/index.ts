import type { AccessibilityModule } from './types';

// Phones read the disabled state from the view's accessibilityState.
export const announceDisabled: AccessibilityModule['announceDisabled'] = () => {};

// Phone screen readers know headings but not their levels.
export const headingProps: AccessibilityModule['headingProps'] = () => ({ accessibilityRole: 'header' });

// No hardware Space key to answer on a phone's pressables.
export const spacePressProps: AccessibilityModule['spacePressProps'] = () => ({});

export const hasFocusWithin: AccessibilityModule['hasFocusWithin'] = () => false;

// The screen reader's focus follows the screen's own order on phones; the field focus is the screens' business.
export const focusFirstIn: AccessibilityModule['focusFirstIn'] = () => {};

export const letGoOfField: AccessibilityModule['letGoOfField'] = (field) => field?.blur();

export const useDialogFocus: AccessibilityModule['useDialogFocus'] = () => {};

export default {
  announceDisabled,
  headingProps,
  spacePressProps,
  hasFocusWithin,
  focusFirstIn,
  letGoOfField,
  useDialogFocus,
} satisfies AccessibilityModule;
