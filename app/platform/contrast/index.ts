// iOS "Increase Contrast" (darker system colours) and Android's high-contrast text.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { makeContrastStore } from './store';
import type { ContrastModule } from './types';

const store = makeContrastStore(() => {
  const ios = Platform.OS === 'ios';
  const ask = ios ? AccessibilityInfo.isDarkerSystemColorsEnabled : AccessibilityInfo.isHighTextContrastEnabled;
  // A system without the question keeps the default palette.
  ask.call(AccessibilityInfo).then(
    (on) => store.set(on === true),
    () => {},
  );
  AccessibilityInfo.addEventListener(ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged', (on) => store.set(on === true));
});

export function useHighContrast(): boolean {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

export default { useHighContrast } satisfies ContrastModule;
