// Screens with the identity photo or the signature: no screenshots, no recordings, no app-switcher preview.
import { enableAppSwitcherProtectionAsync, disableAppSwitcherProtectionAsync, allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useId } from 'react';
import { Platform } from 'react-native';
import { describeFailure, logError } from '../log';
import type { ScreenCaptureModule } from './types';

export type { ScreenCaptureModule } from './types';

// Screens overlap while one replaces another: the switcher cover stays on until the last of them is gone.
let protectedScreens = 0;

function report(error: unknown) {
  logError('Screen capture protection failed', describeFailure(error));
}

/** Android's FLAG_SECURE also blanks the app switcher; iOS needs its own cover for that. */
export function useKeepOutOfScreenshots(): void {
  const key = `tellavo-${useId()}`;
  useEffect(() => {
    preventScreenCaptureAsync(key).catch(report);
    if (Platform.OS === 'ios' && protectedScreens++ === 0) enableAppSwitcherProtectionAsync().catch(report);
    return () => {
      allowScreenCaptureAsync(key).catch(report);
      if (Platform.OS === 'ios' && --protectedScreens === 0) disableAppSwitcherProtectionAsync().catch(report);
    };
  }, [key]);
}

export default { useKeepOutOfScreenshots } satisfies ScreenCaptureModule;
