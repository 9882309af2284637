/*
 * Checks that lazyScreen shares one load between preloading and rendering, and that a failed
 * preload does not stop a later render from loading again.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';

const Shown = ({ label }: { label?: string }) => <Text>{`shown ${label}`}</Text>;

describe('a screen loaded on demand', () => {
  test('renders the loaded screen with its props, loading it once however often it is used', async () => {
    const load = jest.fn(async () => Shown as never);
    const Screen = lazyScreen(load);
    Screen.preload();
    render(<Screen label="a" />);
    expect(await screen.findByText('shown a')).toBeTruthy();
    // Mounting a second time shows that the loaded component outlives the first mount.
    screen.unmount();
    render(<Screen label="b" />);
    expect(await screen.findByText('shown b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a preload that failed is tried again when the screen is shown', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk did not arrive')).mockResolvedValue(Shown);
    const Screen = lazyScreen(load);
    Screen.preload();
    // One microtask lets the failed load be forgotten; a render before that would be handed the
    // same rejected promise.
    await Promise.resolve();
    render(<Screen label="again" />);
    expect(await screen.findByText('shown again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
