/*
 * Runs both size rules on four device profiles, where 'a' is the small-screen value. The 360 x 640
 * Android phone tells the rules apart: it is below the iPhone 6 class but not iOS, so only
 * belowIphone6Or picks 'a'.
 */
import { deviceFacts } from '../platform/deviceSize';
import { sizeRulesFor } from './sizes';

describe('size-pair rules', () => {
  test.each`
    device                   | os           | width  | height | iosSmall | below6
    ${'small iPhone'}        | ${'ios'}     | ${320} | ${568} | ${'a'}   | ${'a'}
    ${'large iPhone'}        | ${'ios'}     | ${414} | ${896} | ${'b'}   | ${'b'}
    ${'small Android phone'} | ${'android'} | ${360} | ${640} | ${'b'}   | ${'a'}
    ${'large Android phone'} | ${'android'} | ${411} | ${891} | ${'b'}   | ${'b'}
  `('$device: iOS-small picks $iosSmall, below iPhone 6 picks $below6', ({ os, width, height, iosSmall, below6 }) => {
    const rules = sizeRulesFor(deviceFacts(os, width, height));
    expect(rules.iosSmallOr('a', 'b')).toBe(iosSmall);
    expect(rules.belowIphone6Or('a', 'b')).toBe(below6);
  });
});
