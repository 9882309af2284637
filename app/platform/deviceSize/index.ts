import { Dimensions, Platform } from 'react-native';

// Borders, in layout units of the window the app starts on:
// - smaller than the iPhone 6 class: width < 375, on either platform;
// - iPhone X class: iOS and the longer side >= 812 (the notched, home-indicator phones);
// - size classes by width: small < 375 <= medium < 414 <= large.
// The size-class pick falls back, for a class without a value, to the next smaller class given,
// then to the next larger one.

export type SizeClass = 'small' | 'medium' | 'large';

export type DeviceFacts = {
  isIOS: boolean;
  isAndroid: boolean;
  isIphoneX: boolean;
  isSmallerThanIphone6: boolean;
  sizeClass: SizeClass;
};

const IPHONE_6_WIDTH = 375;
const LARGE_WIDTH = 414;
const IPHONE_X_LONG_SIDE = 812;

/** The answers for a given platform and window size. */
export function deviceFacts(os: string, width: number, height: number): DeviceFacts {
  const ios = os === 'ios';
  return {
    isIOS: ios,
    isAndroid: os === 'android',
    isIphoneX: ios && Math.max(width, height) >= IPHONE_X_LONG_SIDE,
    isSmallerThanIphone6: width < IPHONE_6_WIDTH,
    sizeClass: width < IPHONE_6_WIDTH ? 'small' : width < LARGE_WIDTH ? 'medium' : 'large',
  };
}

/** The value for `sizeClass` out of (small, medium, large), with the fallback described above. */
export function pickForSizeClass<T>(sizeClass: SizeClass, small?: T, medium?: T, large?: T): T | undefined {
  const values = [small, medium, large];
  const index = sizeClass === 'small' ? 0 : sizeClass === 'medium' ? 1 : 2;
  for (let i = index; i >= 0; i--) if (values[i] !== undefined) return values[i];
  for (let i = index + 1; i < values.length; i++) if (values[i] !== undefined) return values[i];
  return undefined;
}

// Read once: sizes follow the screen the app starts on, not later window changes.
const window = Dimensions.get('window');
const facts = deviceFacts(Platform.OS, window.width, window.height);

export function isIOS(): boolean {
  return facts.isIOS;
}

export function isAndroid(): boolean {
  return facts.isAndroid;
}

export function isIphoneX(): boolean {
  return facts.isIphoneX;
}

export function isSmallerThanIphone6(): boolean {
  return facts.isSmallerThanIphone6;
}

export function sizeClass(): SizeClass {
  return facts.sizeClass;
}

/** Size-class pick for this device: values in the order small, medium, large; (undefined, b, c) skips small. */
export function pickBySize<T>(small: undefined, medium: undefined, large: T): T;
export function pickBySize<T>(small: undefined, medium: T, large?: T): T;
export function pickBySize<T>(small: T, medium?: T, large?: T): T;
export function pickBySize<T>(small?: T, medium?: T, large?: T): T | undefined {
  return pickForSizeClass(facts.sizeClass, small, medium, large);
}
