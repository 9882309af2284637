/*
 * Checks with two tables how a platform name and window size turn into device facts, and how a
 * value is picked for a size class.
 */
import { deviceFacts, pickForSizeClass } from './index';

describe('deviceFacts', () => {
  // The same width can count differently per platform: 375 is medium on iOS, while 360 is small on
  // Android. The 812×375 row is a phone on its side, still recognised as iphoneX but classed as
  // large.
  test.each`
    os           | width  | height | smallerThan6 | iphoneX  | sizeClass
    ${'ios'}     | ${320} | ${568} | ${true}      | ${false} | ${'small'}
    ${'ios'}     | ${375} | ${667} | ${false}     | ${false} | ${'medium'}
    ${'ios'}     | ${375} | ${812} | ${false}     | ${true}  | ${'medium'}
    ${'ios'}     | ${414} | ${896} | ${false}     | ${true}  | ${'large'}
    ${'ios'}     | ${812} | ${375} | ${false}     | ${true}  | ${'large'}
    ${'android'} | ${360} | ${800} | ${true}      | ${false} | ${'small'}
    ${'android'} | ${411} | ${891} | ${false}     | ${false} | ${'medium'}
    ${'web'}     | ${390} | ${844} | ${false}     | ${false} | ${'medium'}
  `('$os $width×$height', ({ os, width, height, smallerThan6, iphoneX, sizeClass }) => {
    // toEqual compares the whole object, so a fact added to the result needs a column here.
    expect(deviceFacts(os, width, height)).toEqual({
      isIOS: os === 'ios',
      isAndroid: os === 'android',
      isIphoneX: iphoneX,
      isSmallerThanIphone6: smallerThan6,
      sizeClass,
    });
  });
});

describe('size-class pick', () => {
  // With too few values the last one given is used: large of [1, 2] is 2. An undefined entry gives
  // way to the next larger class, but 0 counts as a real value.
  test.each`
    sizeClass   | values                       | expected
    ${'small'}  | ${[1, 2, 3]}                 | ${1}
    ${'medium'} | ${[1, 2, 3]}                 | ${2}
    ${'large'}  | ${[1, 2, 3]}                 | ${3}
    ${'large'}  | ${[1, 2]}                    | ${2}
    ${'medium'} | ${[1]}                       | ${1}
    ${'small'}  | ${[undefined, 2, 3]}         | ${2}
    ${'large'}  | ${[undefined, undefined, 3]} | ${3}
    ${'small'}  | ${[0, 2, 3]}                 | ${0}
  `('$sizeClass of $values is $expected', ({ sizeClass, values, expected }) => {
    expect(pickForSizeClass(sizeClass, ...values)).toBe(expected);
  });
});
