/*
 * Presses the rights page's toggles and button and checks when it may be left and what it hands
 * over. The input components are replaced by fakes, so the tests cover the page's own state and
 * the props it passes on. The helper returned by renderRights keeps the test IDs in one place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RightsStep } from './RightsStep';

jest.mock('../../components/inputs', () => require('./testing/fakeInputs'));

function renderRights() {
  const nextStep = jest.fn();
  render(<RightsStep isActive nextStep={nextStep} />);
  return {
    nextStep,
    toggle: (id: 'pick-up-medicine' | 'get-information') => fireEvent.press(screen.getByTestId(`rights-${id}`)),
    // A missing accessibilityState counts as enabled; only an explicit disabled flag makes this
    // false.
    nextEnabled: () => !screen.getByTestId('rights-next').props.accessibilityState?.disabled,
    next: () => fireEvent.press(screen.getByTestId('rights-next')),
  };
}

describe('RightsStep', () => {
  test('"Neste" is enabled exactly while at least one right is chosen', () => {
    const step = renderRights();
    const seen = [step.nextEnabled()];
    for (const id of ['pick-up-medicine', 'get-information', 'pick-up-medicine', 'get-information'] as const) {
      step.toggle(id);
      seen.push(step.nextEnabled());
    }
    // In order: nothing chosen, the first right, both, only the second after the first is switched
    // off, and nothing again.
    expect(seen).toEqual([false, true, true, true, false]);
    step.next();
    expect(step.nextStep).not.toHaveBeenCalled();
  });

  // Rights not chosen are handed over as false and an untouched comment as an empty string, not
  // left out. Blanks, markup and emoji must come through unchanged.
  test.each([
    // toggles pressed, comment typed, handed over
    [['pick-up-medicine'], null, { pickUpMedicine: true, getInformation: false, comment: '' }],
    [['get-information'], 'Hentes på torsdager  ', { pickUpMedicine: false, getInformation: true, comment: 'Hentes på torsdager  ' }],
    [
      ['pick-up-medicine', 'get-information'],
      '  <script>"x"</script> 😀',
      { pickUpMedicine: true, getInformation: true, comment: '  <script>"x"</script> 😀' },
    ],
  ] as const)('pressing %j with comment %j hands over %j', (toggles, comment, handed) => {
    const step = renderRights();
    toggles.forEach(step.toggle);
    if (comment !== null) fireEvent.changeText(screen.getByTestId('rights-comment'), comment);
    step.next();
    // Comparing the whole call list also proves that there was one call with one argument.
    expect(step.nextStep.mock.calls).toEqual([[handed]]);
  });

  test('the comment wraps, ends editing on return and asks for no capitals', () => {
    renderRights();
    const field = screen.getByTestId('rights-comment');
    expect([field.props.multiline, field.props.blurOnSubmit, field.props.autoCapitalize]).toEqual([true, true, undefined]);
  });
});
