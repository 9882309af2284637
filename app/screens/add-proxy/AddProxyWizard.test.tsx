/*
 * Walks the add-proxy wizard through its seven pages, counted from 0 (intro, receiver, giver,
 * rights, expiry, photo, signature), and checks the state slices, the logged actions and the
 * keyboard focus along the way. `openWizard` renders it through the harness and adds `press`,
 * which also finishes the slide, and `goTo`, which completes page after page with the usual data.
 * Inputs, navigation and the last two steps are replaced by fakes. The clock is faked and set
 * before each test, since both the slides and the expected expiry date depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Keyboard, type HardwareBackPressEvent } from 'react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { NavigationState, ProxyStepSwitchState, ScannedIdentityState, SignatureState, type StepSwitchRequest } from '../../state';
import { dismissKeyboard, keyboard, resetKeyboard } from './testing/fakeInputs';
import { renderWizard } from './testing/wizardHarness';

// Jest hoists these calls above the imports, so the factories load their fakes with `require`
// instead of using imported names.
jest.mock('../../components/inputs', () => require('./testing/fakeInputs'));
jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
// Pages 5 and 6 stand in for the photo and signature steps: each completes or aborts on a press.
jest.mock('./IdentityPhotoStep', () =>
  require('./testing/stepStub').stepStub('IdentityPhotoStep', 'photo', { scannedIdentity: 'data:image/png;base64,UEhPVE8=' }),
);
jest.mock('./SignAndApproveStep', () => require('./testing/stepStub').stepStub('SignAndApproveStep', 'sign', { signature: 'data:image/png;base64,U0lHTg==' }));

const RECEIVER = { receiverName: 'Kari Nordmann', receiverSocialNumber: '010190 12345' };
const GIVER = { giverName: 'Ola Nordmann', giverSocialNumber: '020250 54321' };

function openWizard() {
  const w = renderWizard();
  const { state, settle, type } = w;
  // Here every press is followed by the slide it starts.
  const press = (id: string) => {
    w.press(id);
    settle();
  };
  // Completes the page showing, with the usual data.
  const pages: (() => void)[] = [
    () => press('intro-next'),
    () => {
      type('receiver-name', RECEIVER.receiverName);
      type('receiver-social-number', RECEIVER.receiverSocialNumber);
      press('receiver-next');
    },
    () => {
      type('giver-name', GIVER.giverName);
      type('giver-social-number', GIVER.giverSocialNumber);
      press('giver-next');
    },
    () => {
      const toggle = screen.getByTestId('rights-get-information');
      // A test may complete this page twice, and the box can then be ticked already; a blind press
      // would untick it.
      if (!toggle.props.accessibilityState.checked) fireEvent.press(toggle);
      // The trailing space is deliberate test data: the expected records keep it, so the comment
      // must be stored untrimmed.
      type('rights-comment', 'Hentes på torsdager ');
      press('rights-next');
    },
    () => press('expiry-next'),
    () => press('photo-next'),
    () => press('sign-next'),
  ];
  // Starts from the page now showing, so it also works after going back: from 3, `goTo(5)`
  // completes pages 3 and 4. It goes forwards only; for an earlier page the loop does nothing and
  // the expectation fails.
  const goTo = (page: number) => {
    for (let p = state().proxyStep; p < page; p++) pages[p]();
    expect(state().proxyStep).toBe(page);
  };
  // `press` comes after the spread and replaces the harness's own, so `w.press` in the tests waits
  // for the slide. Tests that must not wait use `fireEvent.press`.
  return { ...w, press, goTo };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0, so this is 10 May 2025; the finished record expires three years later, on
  // 2028-05-10. The fake timers must be on before the time can be set.
  jest.setSystemTime(new Date(2025, 4, 10, 9));
  jest.clearAllMocks();
  resetKeyboard();
  // Routes dismissals to the fake keyboard, so `keyboard.focused` becomes null when the wizard
  // closes it.
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(dismissKeyboard);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AddProxyWizard', () => {
  test('opens on the intro with the working slices reset, and the intro moves on without data', () => {
    // A leftover photo, set before the wizard is rendered, gives the reset something to clear; the
    // set itself is not in the expected log.
    ScannedIdentityState.set('data:image/png;base64,T0xE');
    const w = openWizard();
    expect(w.actions).toEqual(['NEW_PROXY_RESET', 'SCANNED_IDENTITY_CLEAR', 'SIGNATURE_CLEAR']);
    expect(screen.getByText(/Ha klar legitimasjon for den som gir fullmakt/)).toBeTruthy();
    w.press('intro-next');
    expect(w.state().proxyStep).toBe(1);
    expect(w.state().newProxy).toEqual({});
    expect(keyboard.focused).toBe('receiver-name');
  });

  test('merges each step, mirrors it into newProxy, and a step completed again overwrites only its own keys', () => {
    const w = openWizard();
    w.goTo(4);
    // `pickUpMedicine` was not touched, yet it is stored as an explicit false.
    expect(w.state().newProxy).toEqual({ ...RECEIVER, ...GIVER, pickUpMedicine: false, getInformation: true, comment: 'Hentes på torsdager ' });

    w.back();
    w.back();
    expect(w.state().proxyStep).toBe(2);
    w.type('giver-name', 'Per Hansen');
    w.type('giver-social-number', '030360 11111');
    w.press('giver-next');
    expect(w.state().proxyStep).toBe(3);
    expect(w.state().newProxy).toEqual({
      ...RECEIVER,
      giverName: 'Per Hansen',
      giverSocialNumber: '030360 11111',
      pickUpMedicine: false,
      getInformation: true,
      comment: 'Hentes på torsdager ',
    });
    w.goTo(5);
    // The photo step gets the merged data, so it must show the corrected giver and not the first
    // one typed.
    expect(screen.getByTestId('photo-name').props.children).toBe('Per Hansen');
  });

  test('the last step adds the whole record, clears the working slices in order and closes; newProxy keeps the data', () => {
    const w = openWizard();
    // The photo page is mounted while the intro shows, but hidden, so the query has to include
    // hidden elements.
    expect(screen.getByTestId('photo-name', { includeHiddenElements: true }).props.children).toBe('(none)');
    w.goTo(6);
    expect(JSON.parse(screen.getByTestId('sign-data').props.children)).toMatchObject({ scannedIdentity: 'data:image/png;base64,UEhPVE8=' });
    // Emptied in place, so the harness goes on logging to this same array. `pop` is logged there
    // too, which lets its order be checked against the state actions.
    w.actions.length = 0;
    jest.mocked(NavigationService.pop).mockImplementation(() => w.actions.push('pop'));

    fireEvent.press(screen.getByTestId('sign-next'));
    // A second press before the slide or any timer has run must not add the record twice; the list
    // below holds one.
    fireEvent.press(screen.getByTestId('sign-next'));

    const record = {
      ...RECEIVER,
      ...GIVER,
      pickUpMedicine: false,
      getInformation: true,
      comment: 'Hentes på torsdager ',
      expires: '2028-05-10',
      scannedIdentity: 'data:image/png;base64,UEhPVE8=',
      signature: 'data:image/png;base64,U0lHTg==',
    };
    expect(w.state().proxies).toEqual([{ ...record, key: 0 }]);
    // The record goes in before the photo and signature are cleared, and the screen closes last.
    expect(w.actions.filter((a) => a !== 'NEW_PROXY_UPDATE')).toEqual(['PROXIES_ADD', 'SIGNATURE_CLEAR', 'SCANNED_IDENTITY_CLEAR', 'PROXY_STEP_RESET', 'pop']);
    expect(w.state()).toMatchObject({ signature: null, scannedIdentity: null, proxyStep: 0, newProxy: record });
  });

  test('"Avbryt" adds nothing, clears the working slices and closes', () => {
    const w = openWizard();
    w.goTo(6);
    // Puts a signature in the slice, so that the abort has one to clear.
    act(() => SignatureState.set('data:image/png;base64,RlVMTA=='));
    fireEvent.press(screen.getByTestId('sign-abort'));
    expect(w.state()).toMatchObject({ proxies: [], signature: null, scannedIdentity: null, proxyStep: 0 });
    expect(NavigationService.pop).toHaveBeenCalledTimes(1);
  });

  describe('step-switch protocol', () => {
    // Pairs of previous and next request. Leaving page 1 takes four changes where other pages take
    // two: the request is relayed through "BACK_FROM_STEP_1" and returns to "BACK" before it is
    // cleared.
    const BACK_RELAY: [StepSwitchRequest, StepSwitchRequest][] = [
      [false, 'BACK'],
      ['BACK', 'BACK_FROM_STEP_1'],
      ['BACK_FROM_STEP_1', 'BACK'],
      ['BACK', false],
    ];

    test.each([
      // row, page, requests made, page after, pairs seen
      ['false → "BACK" on page 1 (relay through "BACK_FROM_STEP_1")', 1, ['back'], 0, BACK_RELAY],
      [
        'false → "BACK" on page 2',
        2,
        ['back'],
        1,
        [
          [false, 'BACK'],
          ['BACK', false],
        ],
      ],
      [
        'false → "BACK" on page 6',
        6,
        ['back'],
        5,
        [
          [false, 'BACK'],
          ['BACK', false],
        ],
      ],
      [
        '"BACK_FROM_STEP_1" → "BACK" on page 3',
        3,
        ['BACK_FROM_STEP_1', 'back'],
        2,
        [
          [false, 'BACK_FROM_STEP_1'],
          ['BACK_FROM_STEP_1', 'BACK'],
          ['BACK', false],
        ],
      ],
      [
        'false → "FORWARD" on page 2',
        2,
        ['forward'],
        3,
        [
          [false, 'FORWARD'],
          ['FORWARD', false],
        ],
      ],
      ['any other pair: false → "BACK_FROM_STEP_1" on page 3', 3, ['BACK_FROM_STEP_1'], 3, [[false, 'BACK_FROM_STEP_1']]],
    ] as const)('%s', (_row, page, requests, pageAfter, pairs) => {
      const w = openWizard();
      w.goTo(page);
      const seen: [StepSwitchRequest, StepSwitchRequest][] = [];
      // Observing starts after `goTo`, so `seen` holds just the changes made by this row's
      // requests.
      const stop = ProxyStepSwitchState.observe((prev, next) => seen.push([prev, next]));
      act(() => {
        for (const request of requests) {
          if (request === 'back') ProxyStepSwitchState.back();
          else if (request === 'forward') ProxyStepSwitchState.forward();
          else ProxyStepSwitchState.set(request);
        }
      });
      // Checked before `settle`, since a forward request must change the step at once, while a
      // back request is checked after its slide.
      if (requests.includes('forward' as never)) expect(w.state().proxyStep).toBe(pageAfter); // no animation
      w.settle();
      stop();
      expect(seen).toEqual(pairs);
      expect(w.state().proxyStep).toBe(pageAfter);
      // The last row moves nothing and its request stays pending, so the cleared switch is
      // expected only when the page changed.
      if (pageAfter !== page) expect(w.state().proxyStepSwitch).toBe(false);
    });

    test('back from page 1 ends on the intro with the keyboard closed, even with the ID field empty', () => {
      const w = openWizard();
      w.goTo(1);
      w.type('receiver-name', 'Kari');
      expect(keyboard.focused).toBe('receiver-name');
      w.back();
      expect(w.state().proxyStep).toBe(0);
      expect(keyboard.focused).toBeNull();
      // The log also catches a focus that came and went, which `keyboard.focused` alone would
      // miss.
      expect(keyboard.log).not.toContain('focus receiver-social-number');
    });

    test('a back request on any page blurs the giver step, and arriving back on a person page focuses its name field', () => {
      const w = openWizard();
      w.goTo(3);
      keyboard.log = [];
      w.back();
      expect(keyboard.focused).toBe('giver-name');
      w.goTo(3);
      w.back();
      w.back();
      expect(keyboard.focused).toBe('receiver-name');
    });
  });

  describe('leaving by other ways', () => {
    test('closing the screen mid-way leaves step 0, no photo, no signature and no pending request', () => {
      const w = openWizard();
      w.goTo(5);
      // Fills the slices and leaves a request pending, so the unmount has something to clean up in
      // each.
      act(() => {
        ScannedIdentityState.set('data:image/png;base64,UEhPVE8=');
        SignatureState.set('data:image/png;base64,U0lHTg==');
        ProxyStepSwitchState.set('BACK_FROM_STEP_1');
      });
      w.view.unmount();
      expect(w.state()).toMatchObject({ proxyStep: 0, scannedIdentity: null, signature: null, proxyStepSwitch: false, proxies: [] });
    });

    test("the phone's back control steps back like the header's, and only closes the wizard on the intro", () => {
      const listeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
      // Has to be in place before the wizard is rendered, so that its subscription lands in
      // `listeners`.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
      const w = openWizard();
      const pressBack = () => {
        let handled: boolean | null | undefined = false;
        act(() => {
          // Asks the newest listener first, as React Native does. With no listener the result is
          // undefined, so the `toBe(false)` checks also prove that one was registered and declined
          // the press.
          handled = listeners.at(-1)?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
        });
        w.settle();
        return handled;
      };
      w.goTo(3);
      expect(pressBack()).toBe(true);
      expect(w.state().proxyStep).toBe(2);
      expect(w.state().proxyStepSwitch).toBe(false);

      // Over the information screen the back control belongs to that screen.
      act(() => NavigationState.update({ current: 'Information', prev: 'AddProxy' }));
      expect(pressBack()).toBe(false);
      expect(w.state().proxyStep).toBe(2);

      act(() => NavigationState.update({ current: 'AddProxy', prev: 'Information' }));
      // Two presses take the wizard from page 2 to the intro; the third is declined there.
      expect(pressBack()).toBe(true);
      expect(pressBack()).toBe(true);
      expect(w.state().proxyStep).toBe(0);
      expect(pressBack()).toBe(false); // the stack pops the wizard
    });
  });
});
