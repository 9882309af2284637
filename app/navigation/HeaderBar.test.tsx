/*
 * Renders the header over a real store on memory storage and checks, for a route and a wizard
 * step, which back control and which middle it shows. The navigation service is a mock, so going
 * back a screen is seen as a call to pop, while going back a step is read from the store as
 * proxyStepSwitch. One test goes through fixed combinations; the other changes route and step
 * under a mounted header.
 */
import { render, screen, fireEvent, act } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createMemoryStorage } from '../platform/storage/testing/memoryStorage';
import { createAppStore, installStore, NavigationState, ProxyStepState, type RootState } from '../state';
import { HeaderBar } from './HeaderBar';
import { NavigationService } from './NavigationService';

// The factory requires its helper itself because jest.mock is hoisted above the imports.
jest.mock('./NavigationService', () => require('./testing/navigationMock').navigationServiceMock());

/**
 * The store is installed before the two updates: they take no store argument and must reach the
 * one that Provider gets.
 */
function renderHeader(current: string, step: number) {
  const store = installStore(createAppStore({ storage: createMemoryStorage() }));
  NavigationState.update({ current, prev: 'Home' });
  ProxyStepState.update(step);
  render(
    <Provider store={store}>
      <HeaderBar />
    </Provider>,
  );
  return store;
}

describe('HeaderBar', () => {
  // Call counts must start at zero, as each row expects exactly one pop or none.
  beforeEach(() => jest.clearAllMocks());

  test.each([
    // route, step, back button, middle (dots: index of the active dot, -1 none)
    ['Home', 3, 'none', 'logo'],
    ['AddProxy', 0, 'pops', 'dots:-1'],
    ['AddProxy', 1, 'step back', 'dots:0'],
    ['AddProxy', 5, 'step back', 'dots:4'],
    ['AddProxy', 6, 'step back', 'logo'],
    ['DetailedProxy', 0, 'pops', 'logo'],
    ['Information', 4, 'pops', 'logo'],
    ['AddProxyCameraView', 5, 'none', 'logo'],
    ['FullScreenSignature', 6, 'none', 'logo'],
  ])('%s at step %i: back %s, middle %s', (route, step, back, middle) => {
    const store = renderHeader(route, step);

    if (middle === 'logo') {
      expect(screen.getByTestId('header-logo')).toBeTruthy();
      expect(screen.queryByTestId('step-dots')).toBeNull();
    } else {
      expect(screen.queryByTestId('header-logo')).toBeNull();
      expect(screen.getByTestId('step-dots').children).toHaveLength(5);
      // 'dots:4' gives 4, the fifth dot; 'dots:-1' gives -1, which equals no index, so all five
      // are expected inactive.
      const activeIndex = Number(middle.split(':')[1]);
      const ids = screen.getByTestId('step-dots').children.map((dot) => (typeof dot === 'string' ? dot : dot.props.testID));
      expect(ids.map((id) => id === 'step-dot-active')).toEqual([0, 1, 2, 3, 4].map((i) => i === activeIndex));
    }

    if (back === 'none') {
      expect(screen.queryByTestId('header-back')).toBeNull();
    } else {
      fireEvent.press(screen.getByTestId('header-back'));
      if (back === 'pops') {
        expect(NavigationService.pop).toHaveBeenCalledTimes(1);
        expect((store.getState() as RootState).proxyStepSwitch).toBe(false);
      } else {
        expect(NavigationService.pop).not.toHaveBeenCalled();
        expect((store.getState() as RootState).proxyStepSwitch).toBe('BACK');
      }
    }

    // Pressed on the Information row too: the header calls navigate regardless of route, and the
    // real service ignores a request for the current one.
    fireEvent.press(screen.getByTestId('header-information'));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Information');
  });

  test('follows the route and the step as they change', () => {
    renderHeader('Home', 0);
    expect(screen.queryByTestId('header-back')).toBeNull();
    act(() => NavigationState.update({ current: 'AddProxy', prev: 'Home' }));
    expect(screen.getByTestId('step-dots')).toBeTruthy();
    act(() => ProxyStepState.update(3));
    expect(screen.getAllByTestId('step-dot-active')).toHaveLength(1);
    act(() => ProxyStepState.update(6));
    expect(screen.getByTestId('header-logo')).toBeTruthy();
  });
});
