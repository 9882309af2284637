/*
 * Checks the expiry page's proposed date and its two delays, using fake timers and a fake date
 * picker. renderExpiry fixes the clock, renders the page inactive and returns helpers that switch
 * isActive, advance time and read the shown date. dateDialog stands in for the user: it counts
 * openings and confirms a day.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ExpiryStep } from './ExpiryStep';
import { dateDialog } from './testing/fakeInputs';

// The factory loads the same module the test imports, so dateDialog here is the object the page's
// fake picker uses.
jest.mock('../../components/inputs', () => require('./testing/fakeInputs'));

function renderExpiry(openedAt: Date) {
  // Must come before render, because the proposal is worked out during the first render.
  jest.setSystemTime(openedAt);
  const nextStep = jest.fn();
  const ui = (active: boolean) => <ExpiryStep isActive={active} nextStep={nextStep} />;
  const view = render(ui(false));
  return {
    nextStep,
    arrive: () => view.rerender(ui(true)),
    leave: () => view.rerender(ui(false)),
    wait: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
    shown: () => screen.getByTestId('expiry-date-value').props.children,
  };
}

describe('ExpiryStep', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    dateDialog.reset();
  });
  afterEach(() => jest.useRealTimers());

  // Months count from 0, so the first row is 29 February 2024; 2027 has no such day and the
  // proposal falls back to the 28th. The times near midnight would expose a date taken in UTC
  // instead of local time.
  test.each([
    [new Date(2024, 1, 29, 12), '2027-02-28', '2024-02-29'],
    [new Date(2025, 11, 31, 23, 30), '2028-12-31', '2025-12-31'],
    [new Date(2026, 0, 1, 0, 5), '2029-01-01', '2026-01-01'],
  ])('opened on %s: proposes %s, offers no day before %s, and "Neste" hands over the proposal', (openedAt, proposed, today) => {
    const step = renderExpiry(openedAt);
    expect(step.shown()).toBe(proposed);
    expect(dateDialog.minDate).toBe(today);
    // Days later the proposal stays the one made when the wizard opened.
    jest.setSystemTime(new Date(openedAt.getTime() + 3 * 86_400_000));
    step.arrive();
    fireEvent.press(screen.getByTestId('expiry-next'));
    expect(step.nextStep.mock.calls).toEqual([[{ expires: proposed }]]);
  });

  test('the dialog opens 200 ms after an arrival; a confirmed day completes the step 250 ms later', () => {
    const step = renderExpiry(new Date(2025, 4, 10, 9));
    step.arrive();
    // 199 ms and then 1 ms pin the delay to exactly 200.
    step.wait(199);
    expect(dateDialog.openings).toBe(0);
    step.wait(1);
    expect(dateDialog.openings).toBe(1);

    act(() => dateDialog.confirm('2026-06-01'));
    expect(step.shown()).toBe('2026-06-01');
    step.wait(249);
    expect(step.nextStep).not.toHaveBeenCalled();
    step.wait(1);
    expect(step.nextStep.mock.calls).toEqual([[{ expires: '2026-06-01' }]]);

    // After completing, the next arrival opens the dialog again.
    step.leave();
    step.arrive();
    step.wait(200);
    expect(dateDialog.openings).toBe(2);
  });

  test('confirming the proposed day unchanged still completes, once, even when "Neste" is pressed in between', () => {
    const step = renderExpiry(new Date(2025, 4, 10, 9));
    step.arrive();
    step.wait(200);
    // The proposal is 10 May 2025 plus three years, so the date state does not change; completion
    // has to come from the confirmation itself.
    act(() => dateDialog.confirm('2028-05-10'));
    // The press completes at once and cancels the pending 250 ms timer, so the long wait adds no
    // second call.
    fireEvent.press(screen.getByTestId('expiry-next'));
    step.wait(1000);
    expect(step.nextStep.mock.calls).toEqual([[{ expires: '2028-05-10' }]]);
  });

  test('a cancelled dialog stays shut on a return before completion; leaving within the wait opens nothing', () => {
    const step = renderExpiry(new Date(2025, 4, 10, 9));
    step.arrive();
    step.wait(200);
    // Cancelled (nothing reported), then back to page 3 and forward again.
    step.leave();
    step.arrive();
    // Only completing sets focus back to false. It is still true here, so the second arrival
    // changes nothing.
    step.wait(200);
    expect(dateDialog.openings).toBe(1);

    // Completing resets focus, so a dialog could open again; leaving 150 ms into the 200 must stop
    // it.
    fireEvent.press(screen.getByTestId('expiry-next'));
    step.leave();
    step.arrive();
    step.wait(150);
    step.leave();
    step.wait(1000);
    expect(dateDialog.openings).toBe(1);
  });

  test('a day confirmed just before leaving the page does not complete it from elsewhere', () => {
    const step = renderExpiry(new Date(2025, 4, 10, 9));
    step.arrive();
    step.wait(200);
    act(() => dateDialog.confirm('2027-01-01'));
    // 100 of the 250 ms have passed, so the timer is still pending when the page is left.
    step.wait(100);
    step.leave();
    step.wait(1000);
    expect(step.nextStep).not.toHaveBeenCalled();
    // Just the completion is dropped; the chosen day stays.
    expect(step.shown()).toBe('2027-01-01');
  });
});
