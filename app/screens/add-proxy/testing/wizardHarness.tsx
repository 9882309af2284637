// The creation wizard on its own, over a fresh store, as its tests drive it: opened from Home, every action
// it dispatches recorded, its timers and slides run by the test's fake clock.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createMemoryStorage } from '../../../platform/storage/testing/memoryStorage';
import { createAppStore, installStore, NavigationState, ProxyStepSwitchState } from '../../../state';
import { AddProxyWizard } from '../AddProxyWizard';

/** Longer than a page's slide (300 ms) and than any timer of a step. */
const SETTLE_MS = 400;

export function renderWizard() {
  const store = installStore(createAppStore({ storage: createMemoryStorage() }));
  const actions: string[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string }) => {
    actions.push(action.type);
    return dispatch(action as never);
  }) as typeof store.dispatch;
  NavigationState.update({ current: 'AddProxy', prev: 'Home' });
  actions.length = 0;
  const view = render(
    <Provider store={store}>
      <AddProxyWizard />
    </Provider>,
  );
  const settle = () => act(() => jest.advanceTimersByTime(SETTLE_MS));
  return {
    store,
    view,
    /** The type of every action dispatched since the wizard opened. */
    actions,
    state: () => store.getState(),
    settle,
    /** A press, and nothing more: what follows on the clock is the test's to run. */
    press: (id: string) => fireEvent.press(screen.getByTestId(id)),
    type: (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text),
    /** The header's back, and the slide it starts. */
    back: () => {
      act(() => ProxyStepSwitchState.back());
      settle();
    },
  };
}

export type WizardHarness = ReturnType<typeof renderWizard>;
