import type { AccessibilityModule } from './types';

// Phones read the disabled state from the view's accessibilityState.
export const announceDisabled: AccessibilityModule['announceDisabled'] = () => {};

export default { announceDisabled } satisfies AccessibilityModule;
