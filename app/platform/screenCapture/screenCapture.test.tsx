/*
 * Mounts and unmounts small components that call the phone hook, then reads the calls recorded by
 * a mocked expo-screen-capture. The hook's count of protected screens is module state shared by
 * these tests, so each one unmounts what it rendered.
 */
import { render } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';
import { useKeepOutOfScreenshots } from './index';

// Each mock returns a promise because the hook chains .catch on the result; a bare jest.fn() would
// give undefined and throw.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  allowScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  enableAppSwitcherProtectionAsync: jest.fn(() => Promise.resolve()),
  disableAppSwitcherProtectionAsync: jest.fn(() => Promise.resolve()),
}));

const mocked = jest.mocked(ScreenCapture);

function Guarded() {
  useKeepOutOfScreenshots();
  return null;
}

/**
 * With index keys, lowering count unmounts the last screens and keeps the earlier ones mounted.
 */
function Screens({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Guarded key={i} />
      ))}
    </>
  );
}

describe('useKeepOutOfScreenshots', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
    // Clears recorded calls but keeps the implementations, so the mocks still return promises.
    jest.clearAllMocks();
  });

  it('holds capture off under its own key while mounted, and gives back exactly that key', () => {
    const first = render(<Guarded />);
    const second = render(<Guarded />);
    const keys = mocked.preventScreenCaptureAsync.mock.calls.map(([key]) => key);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    first.unmount();
    expect(mocked.allowScreenCaptureAsync.mock.calls).toEqual([[keys[0]]]);
    second.unmount();
    expect(mocked.allowScreenCaptureAsync.mock.calls).toEqual([[keys[0]], [keys[1]]]);
  });

  it('on iOS covers the app switcher until the last protected screen is gone', () => {
    Platform.OS = 'ios';
    // The count goes 0, 1, 2; only the mount that finds 0 turns the cover on.
    const view = render(<Screens count={2} />);
    expect(mocked.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);
    view.rerender(<Screens count={1} />);
    expect(mocked.disableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
    // The count drops from 1 to 0 here, which lifts the cover.
    view.rerender(<Screens count={0} />);
    expect(mocked.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);
  });

  it('on Android leaves the switcher to the secure window flag', () => {
    Platform.OS = 'android';
    render(<Guarded />).unmount();
    expect(mocked.enableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
    expect(mocked.preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
  });
});
