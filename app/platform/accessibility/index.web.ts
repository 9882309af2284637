import type { AccessibilityModule } from './types';

// react-native-web's Pressable writes its own aria-disabled (from its disabled prop) and would turn a disabled
// role="button" into a native disabled button, which leaves the focus order; the attribute is set on the element.
export const announceDisabled: AccessibilityModule['announceDisabled'] = (handle, disabled) => {
  const element = handle as Element | null;
  if (!element || typeof element.setAttribute !== 'function') return;
  if (disabled) element.setAttribute('aria-disabled', 'true');
  else element.removeAttribute('aria-disabled');
};

export default { announceDisabled } satisfies AccessibilityModule;
