import * as SplashScreen from 'expo-splash-screen';

// Keep the splash up until the root navigator is mounted.
SplashScreen.preventAutoHideAsync().catch(() => {});

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
