import { isIOS, isSmallerThanIphone6, type DeviceFacts } from '../platform/deviceSize';

export { pickBySize } from '../platform/deviceSize';

type Rule = <T>(a: T, b: T) => T;

/** The two size-pair rules for a device; the exported pair below is bound to this device. */
export function sizeRulesFor(facts: Pick<DeviceFacts, 'isIOS' | 'isSmallerThanIphone6'>): { iosSmallOr: Rule; belowIphone6Or: Rule } {
  return {
    iosSmallOr: (a, b) => (facts.isIOS && facts.isSmallerThanIphone6 ? a : b),
    belowIphone6Or: (a, b) => (facts.isSmallerThanIphone6 ? a : b),
  };
}

const rules = sizeRulesFor({ isIOS: isIOS(), isSmallerThanIphone6: isSmallerThanIphone6() });

/** "iOS-small / other": `a` on an iOS screen smaller than the iPhone 6 class, `b` everywhere else. */
export function iosSmallOr<T>(a: T, b: T): T {
  return rules.iosSmallOr(a, b);
}

/** "below iPhone 6 / other": `a` on a screen smaller than the iPhone 6 class, on either platform. */
export function belowIphone6Or<T>(a: T, b: T): T {
  return rules.belowIphone6Or(a, b);
}
