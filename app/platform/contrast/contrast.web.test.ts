// The fake browser setting goes in before the module under test, which reads it when it loads.
// eslint-disable-next-line import-x/order
import { media } from './testing/fakeMatchMedia';
import { act, renderHook } from '@testing-library/react-native';
import { useHighContrast } from './index.web';

describe('increased contrast in a browser', () => {
  test('the first render already has the setting, and every user follows its changes both ways', () => {
    expect(media.queries).toEqual(['(prefers-contrast: more)']);
    const first = renderHook(() => useHighContrast());
    const second = renderHook(() => useHighContrast());
    expect([first.result.current, second.result.current]).toEqual([true, true]);
    act(() => media.change(false));
    expect([first.result.current, second.result.current]).toEqual([false, false]);
    act(() => media.change(true));
    expect(first.result.current).toBe(true);
  });
});
