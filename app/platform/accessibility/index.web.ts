import { useEffect, useRef } from 'react';
import type { AccessibilityModule } from './types';

// react-native-web's Pressable writes its own aria-disabled (from its disabled prop) and would turn a disabled
// role="button" into a native disabled button, which leaves the focus order; the attribute is set on the element.
export const announceDisabled: AccessibilityModule['announceDisabled'] = (handle, disabled) => {
  const element = asElement(handle);
  if (!element) return;
  if (disabled) element.setAttribute('aria-disabled', 'true');
  else element.removeAttribute('aria-disabled');
};

// react-native-web draws role="heading" with aria-level as <h1>…<h3>; "header" alone always gives <h1>.
export const headingProps: AccessibilityModule['headingProps'] = (level) => ({ role: 'heading', 'aria-level': level });

// react-native-web lets Space press only button roles.
export const spacePressProps: AccessibilityModule['spacePressProps'] = (onPress) => ({
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key !== ' ' || event.repeat || event.target !== event.currentTarget) return;
    event.preventDefault(); // not a page scroll
    onPress();
  },
});

const TABBABLE = 'a[href], button, input, textarea, select, iframe, [tabindex]';
const FIRST_STOP = 'input, textarea, h1, h2, h3, [role="heading"]';

function asElement(handle: unknown): HTMLElement | null {
  return handle && typeof (handle as Element).setAttribute === 'function' ? (handle as HTMLElement) : null;
}

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

function tabbable(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[aria-hidden="true"], [inert]') && isShown(el),
  );
}

export const hasFocusWithin: AccessibilityModule['hasFocusWithin'] = (handle) => {
  const element = asElement(handle);
  return !!element && element.contains(document.activeElement);
};

function focusQuietly(element: HTMLElement) {
  // A heading or a page is not a tab stop: it takes the focus from code only.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

export const focusFirstIn: AccessibilityModule['focusFirstIn'] = (handle) => {
  const element = asElement(handle);
  if (!element) return;
  const first = [...element.querySelectorAll<HTMLElement>(FIRST_STOP)].find(isShown);
  focusQuietly(first ?? element);
};

export const letGoOfField: AccessibilityModule['letGoOfField'] = (field) => {
  const element = asElement(field);
  if (!element) {
    field?.blur();
    return;
  }
  const stops = tabbable(document);
  const next = stops[stops.indexOf(element) + 1];
  if (next) next.focus();
  else element.blur();
};

export const useDialogFocus: AccessibilityModule['useDialogFocus'] = (ref, open, { initialFocus, giveBack } = {}) => {
  const returnTo = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const dialog = asElement(ref.current);
    if (!open || !dialog) return;
    returnTo.current = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const stops = () => tabbable(dialog);
    const initial = (initialFocus && dialog.querySelector<HTMLElement>(`[data-testid="${initialFocus}"]`)) || stops()[0];
    if (initial) initial.focus();
    else focusQuietly(dialog);

    function onKey(event: KeyboardEvent) {
      if (event.key !== 'Tab') return;
      const list = stops();
      if (!list.length) {
        event.preventDefault();
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === -1 || at === list.length - 1 ? 0 : at + 1;
      event.preventDefault();
      list[next].focus();
    }
    // A click or script that puts the focus behind the dialog brings it back in.
    function onFocusIn(event: FocusEvent) {
      if (event.target instanceof Node && !dialog!.contains(event.target)) (stops()[0] ?? dialog!).focus();
    }
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      // Back where it was, if that is still on the page; else the screen decides.
      const target = returnTo.current;
      returnTo.current = null;
      // Read as the dialog closes, after the choice that decides it.
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the latest value is the one wanted
      if (giveBack?.current === false) return;
      if (target && target.isConnected && isShown(target)) target.focus();
    };
  }, [ref, open, initialFocus, giveBack]);
};

export default {
  announceDisabled,
  headingProps,
  spacePressProps,
  hasFocusWithin,
  focusFirstIn,
  letGoOfField,
  useDialogFocus,
} satisfies AccessibilityModule;
