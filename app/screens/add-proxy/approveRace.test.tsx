// The approval on page 6 against what the giver does while the signature is being resized: the real
// wizard and sign step, a resize that finishes (or fails) when the test says, and timers that run when
// the test says. An approval ends in one proxy with the drawing approved, or the giver is told it did not.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, BackHandler, StyleSheet, type HardwareBackPressEvent } from 'react-native';
import { padMessage } from '../../components/signature/testing/pageHarness';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { readImageBase64, removeImage, scaleToWidth, type StoredImage } from '../../platform/imageEditing';
import { holdLeaving } from '../../platform/leaveGuard';
import * as log from '../../platform/log';
import { flushPersistence, NavigationState, ProxyStepSwitchState, SignatureState } from '../../state';
import { colors } from '../../theme';
import { renderWizard } from './testing/wizardHarness';

jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
jest.mock('../../platform/imageEditing', () => ({ scaleToWidth: jest.fn(), readImageBase64: jest.fn(), removeImage: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/leaveGuard', () => ({ holdLeaving: jest.fn() }));
// Pages 1 to 5 stand in for their steps: each completes with its fields on a press.
jest.mock('./ReceiverStep', () =>
  require('./testing/stepStub').stepStub('ReceiverStep', 'receiver', { receiverName: 'Kari Nordmann', receiverSocialNumber: '010190 12345' }),
);
jest.mock('./GiverStep', () => require('./testing/stepStub').stepStub('GiverStep', 'giver', { giverName: 'Ola Nordmann', giverSocialNumber: '020250 54321' }));
jest.mock('./RightsStep', () => require('./testing/stepStub').stepStub('RightsStep', 'rights', { pickUpMedicine: true, getInformation: false, comment: '' }));
jest.mock('./ExpiryStep', () => require('./testing/stepStub').stepStub('ExpiryStep', 'expiry', { expires: '2030-12-31' }));
jest.mock('./IdentityPhotoStep', () =>
  require('./testing/stepStub').stepStub('IdentityPhotoStep', 'photo', { scannedIdentity: 'data:image/png;base64,UEhPVE8=' }),
);

// PNG-headed drawings, as the pad reports them.
const FIRST = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgFIRSTDRAWING==';
const SECOND = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgSECONDDRAWIN==';
const STORED = 'data:image/png;base64,RlVMTCBTQ1JFRU4=';

// Each resize waits until the test finishes it; its Base64 names the drawing it was made from.
let resizes: { drawing: string; finish: () => void }[] = [];
// Set by a test: the next resize to finish fails instead.
let failNextResize = false;
const resized = (drawing: string): StoredImage => ({ uri: `file:///cache/${resizes.length}.png`, width: 750, height: 375, base64: btoa(drawing) });
const asStored = (drawing: string) => `data:image/png;base64,${btoa(drawing)}`;

// The holds on the page that are not yet released.
let holds = 0;
const openHolds = () => holds;

let backListeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];

function openOnPage6() {
  const w = renderWizard();
  for (const id of ['intro-next', 'receiver-next', 'giver-next', 'rights-next', 'expiry-next', 'photo-next']) {
    w.press(id);
    w.settle();
  }
  expect(w.state().proxyStep).toBe(6);
  const draw = (drawing: string) => {
    const pad = screen.getByTestId('signature-pad');
    act(() => pad.props.onMessage({ nativeEvent: { data: padMessage(pad.props.source.html, { width: 375, height: 187.5 }) } }));
    act(() => pad.props.onMessage({ nativeEvent: { data: padMessage(pad.props.source.html, { base64DataUrl: drawing }) } }));
  };
  const approve = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('signature-approve'));
    });
  };
  const finishResize = async () => {
    await act(async () => resizes.shift()!.finish());
  };
  const green = () => StyleSheet.flatten(screen.getByTestId('signature-approve').props.style).backgroundColor === colors.green;
  return { ...w, draw, approve, finishResize, green };
}

type Wizard = ReturnType<typeof openOnPage6>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resizes = [];
  failNextResize = false;
  jest.mocked(scaleToWidth).mockImplementation(
    (drawing) =>
      new Promise((resolve, reject) =>
        resizes.push({
          drawing,
          finish: () => {
            if (!failNextResize) return resolve(resized(drawing));
            failNextResize = false;
            reject(new Error('cannot decode'));
          },
        }),
      ),
  );
  holds = 0;
  jest.mocked(holdLeaving).mockImplementation(() => {
    holds++;
    let released = false;
    return () => {
      if (!released) holds--;
      released = true;
    };
  });
  jest.mocked(readImageBase64).mockImplementation(async (image) => image.base64);
  jest.mocked(removeImage).mockResolvedValue();
  // The full-screen pad is a modal over the wizard; popping it comes back to the wizard.
  jest.mocked(NavigationService.navigate).mockImplementation((route: string) => NavigationState.update({ current: route, prev: 'AddProxy' }));
  jest.mocked(NavigationService.pop).mockImplementation(() => {
    const current = NavigationState.getCurrent();
    if (current === 'FullScreenSignature' || current === 'Information') NavigationState.update({ current: 'AddProxy', prev: current });
    else NavigationState.update({ current: 'Home', prev: 'AddProxy' });
  });
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  jest.spyOn(log, 'logError').mockImplementation(() => {});
  // Slides that take their time on the test's clock (the test renderer's own end at once).
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      start: (done?: Animated.EndCallback) => {
        timer = setTimeout(() => {
          (value as Animated.Value).setValue(config.toValue as number);
          done?.({ finished: true });
        }, config.duration ?? 300);
      },
      stop: () => clearTimeout(timer),
      reset: () => {},
    };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// What the giver does while the resize runs: back and "Avbryt" wait for the approval.
const held: Record<string, (w: Wizard) => void> = {
  nothing: () => {},
  "the header's back": () => act(() => ProxyStepSwitchState.back()),
  "the phone's back": () =>
    act(() => {
      expect(backListeners.at(-1)!({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    }),
  '"Avbryt"': (w) => w.press('signature-abort'),
};

describe('approving while the signature is resized', () => {
  // For a back request, the resize finishes during the 300 ms a slide would take, or after it.
  test.each([
    ['nothing', 0],
    ["the header's back", 0],
    ["the header's back", 400],
    ["the phone's back", 100],
    ["the phone's back", 400],
    ['"Avbryt"', 0],
  ])('%s: the approval ends in one proxy with the drawing approved, the resize finishing %p ms later', async (action, finishAfter) => {
    const w = openOnPage6();
    w.draw(FIRST);
    await w.approve();
    await w.approve(); // a second press while the first runs
    expect(scaleToWidth).toHaveBeenCalledTimes(1);
    expect(scaleToWidth).toHaveBeenCalledWith(FIRST, 750);
    expect(openHolds()).toBe(1);
    held[action](w);
    act(() => jest.advanceTimersByTime(finishAfter));
    expect(w.state().proxyStep).toBe(6);
    await w.finishResize();
    w.settle();

    expect(w.state().proxies.map((p) => p.signature)).toEqual([asStored(FIRST)]);
    expect(NavigationService.pop).toHaveBeenCalledTimes(1);
    expect(NavigationState.getCurrent()).toBe('Home');
    expect(w.state().proxyStepSwitch).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
    // The browser is asked to keep the page until the new proxy's save has ended.
    await act(async () => {
      await flushPersistence();
    });
    expect(openHolds()).toBe(0);
  });
});

// Back on page 5: on to page 6 again, sign anew and approve.
const signAgain = async (w: Wizard) => {
  expect(w.green()).toBe(false);
  w.draw(SECOND);
  await w.approve();
  await w.finishResize();
  return asStored(SECOND);
};

// What happens during the resize, whether the giver is told the proxy was not made, and how the giver then approves again.
const unmade: Record<string, { during: (w: Wizard) => void; told: string | null; again: (w: Wizard) => Promise<string> }> = {
  // The giver clears or redraws the pad: the approval is withdrawn, and the blank pad shows it.
  '"Prøv igjen"': { during: (w) => w.press('signature-clear'), told: null, again: signAgain },
  '"Full skjerm"': {
    during: (w) => w.press('signature-full-screen'),
    told: null,
    again: async (w) => {
      // Signed on the full-screen pad and closed there: the stored drawing is handed over unchanged.
      act(() => {
        SignatureState.set(STORED);
        NavigationService.pop();
      });
      await w.approve();
      return STORED;
    },
  },
  'the resize fails': {
    during: () => {
      failNextResize = true;
    },
    told: 'Signaturen kunne ikke gjøres klar',
    again: async (w) => {
      await w.approve();
      await w.finishResize();
      return asStored(FIRST);
    },
  },
  'the information screen opens over the wizard': {
    during: () => act(() => NavigationService.navigate('Information')),
    told: 'Signeringssiden ble forlatt før fullmakten var opprettet',
    again: async (w) => {
      act(() => NavigationService.pop());
      expect(w.green()).toBe(true);
      await w.approve();
      await w.finishResize();
      return asStored(FIRST);
    },
  },
};

describe('an approval that cannot end in a proxy', () => {
  test.each(Object.keys(unmade))('%s: no proxy, the wizard stays open and approving again makes one', async (action) => {
    const { during, told, again } = unmade[action];
    const w = openOnPage6();
    w.draw(FIRST);
    await w.approve();
    during(w);
    await w.finishResize();
    w.settle();

    expect(w.state().proxies).toEqual([]);
    expect(removeImage).toHaveBeenCalledTimes(action === 'the resize fails' ? 0 : 1);
    expect(w.state().proxyStep).toBe(6);
    expect(openHolds()).toBe(0);
    if (told) expect(showAlert).toHaveBeenCalledWith('Fullmakten ble ikke opprettet', expect.stringContaining(told));
    else expect(showAlert).not.toHaveBeenCalled();
    expect(NavigationService.pop).not.toHaveBeenCalled(); // neither the wizard nor a screen over it closed by itself

    const signature = await again(w);
    expect(w.state().proxies.map((p) => p.signature)).toEqual([signature]);
    expect(NavigationState.getCurrent()).toBe('Home');
    await w.approve();
    expect(w.state().proxies).toHaveLength(1);
  });
});

describe('the approve button after leaving page 6', () => {
  test('is grey on return until the new pad reports a drawing; a pad that never loads leaves back and "Avbryt" working', async () => {
    const w = openOnPage6();
    w.draw(FIRST);
    expect(w.green()).toBe(true);
    act(() => ProxyStepSwitchState.back());
    w.settle();
    w.press('photo-next');
    w.settle();
    // The new pad has not reported (or never will): grey, and a press does nothing.
    expect(w.green()).toBe(false);
    await w.approve();
    expect(scaleToWidth).not.toHaveBeenCalled();
    act(() => ProxyStepSwitchState.back());
    w.settle();
    expect(w.state().proxyStep).toBe(5);
    w.press('photo-next');
    w.settle();
    w.press('signature-abort');
    expect(w.state().proxies).toEqual([]);
    expect(NavigationState.getCurrent()).toBe('Home');
  });
});

describe('page moves during a slide', () => {
  test('a double tap on "Neste" moves one page; a back request during the slide runs when it ends', () => {
    const w = renderWizard();
    w.press('intro-next');
    w.settle();
    w.press('receiver-next');
    w.press('receiver-next');
    w.settle();
    w.settle();
    expect(w.state().proxyStep).toBe(2);

    w.press('giver-next');
    act(() => jest.advanceTimersByTime(100));
    act(() => ProxyStepSwitchState.back()); // during the slide to page 3
    expect(w.state().proxyStepSwitch).toBe(false);
    w.settle();
    w.settle();
    expect(w.state().proxyStep).toBe(2);
    expect(w.state().newProxy).toMatchObject({ giverName: 'Ola Nordmann' });
  });
});
