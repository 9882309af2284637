/*
 * Checks the phone hook over a stubbed AccessibilityInfo: the first answer comes through a
 * promise, later ones through the listener the module registers, and both must reach the rendered
 * hook.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

// Jest runs as iOS: the setting is "Increase Contrast" (darker system colours).
describe('increased contrast on a phone', () => {
  test('follows the system setting from its first answer and through its changes', async () => {
    const changed: ((on: boolean) => void)[] = [];
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: (on: boolean) => void) => {
      if (event === 'darkerSystemColorsChanged') changed.push(listener);
      return { remove: () => {} };
    }) as never);
    const { useHighContrast } = require('.') as typeof import('.');
    const { result } = renderHook(() => useHighContrast());
    // The store starts at false and asks on the first subscription, so true appears only once the
    // mocked promise resolves.
    await waitFor(() => expect(result.current).toBe(true));
    act(() => changed.forEach((listener) => listener(false)));
    expect(result.current).toBe(false);
  });
});
