// The approval on page 6 against what the giver does while the signature is being resized: the real
// wizard and sign step, a resize that finishes when the test says, and timers that run when the test says.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, BackHandler, StyleSheet, type HardwareBackPressEvent } from 'react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { readImageBase64, removeImage, scaleToWidth, type StoredImage } from '../../platform/imageEditing';
import * as log from '../../platform/log';
import { NavigationState, ProxyStepSwitchState, SignatureState } from '../../state';
import { colors } from '../../theme';
import { padMessage } from '../../components/signature/testing/pageHarness';
import { renderWizard } from './testing/wizardHarness';

jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
jest.mock('../../platform/imageEditing', () => ({ scaleToWidth: jest.fn(), readImageBase64: jest.fn(), removeImage: jest.fn() }));
// Pages 1 to 5 stand in for their steps: each completes with its fields on a press.
jest.mock('./ReceiverStep', () => require('./testing/stepStub').stepStub('ReceiverStep', 'receiver', { receiverName: 'Kari Nordmann', receiverSocialNumber: '010190 12345' }));
jest.mock('./GiverStep', () => require('./testing/stepStub').stepStub('GiverStep', 'giver', { giverName: 'Ola Nordmann', giverSocialNumber: '020250 54321' }));
jest.mock('./RightsStep', () => require('./testing/stepStub').stepStub('RightsStep', 'rights', { pickUpMedicine: true, getInformation: false, comment: '' }));
jest.mock('./ExpiryStep', () => require('./testing/stepStub').stepStub('ExpiryStep', 'expiry', { expires: '2030-12-31' }));
jest.mock('./IdentityPhotoStep', () => require('./testing/stepStub').stepStub('IdentityPhotoStep', 'photo', { scannedIdentity: 'data:image/png;base64,UEhPVE8=' }));

// PNG-headed drawings, as the pad reports them.
const FIRST = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgFIRSTDRAWING==';
const SECOND = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgSECONDDRAWIN==';
const STORED = 'data:image/png;base64,RlVMTCBTQ1JFRU4=';

// Each resize waits until the test finishes it; its Base64 names the drawing it was made from.
let resizes: { drawing: string; finish: () => void }[] = [];
const resized = (drawing: string): StoredImage => ({ uri: `file:///cache/${resizes.length}.png`, width: 750, height: 375, base64: btoa(drawing) });
const asStored = (drawing: string) => `data:image/png;base64,${btoa(drawing)}`;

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
  jest.mocked(scaleToWidth).mockImplementation(
    (drawing) => new Promise((resolve) => resizes.push({ drawing, finish: () => resolve(resized(drawing)) })),
  );
  jest.mocked(readImageBase64).mockImplementation(async (image) => image.base64);
  jest.mocked(removeImage).mockResolvedValue();
  // The full-screen pad is a modal over the wizard; popping it comes back to the wizard.
  jest.mocked(NavigationService.navigate).mockImplementation((route: string) => NavigationState.update({ current: route, prev: 'AddProxy' }));
  jest.mocked(NavigationService.pop).mockImplementation(() => {
    if (NavigationState.getCurrent() === 'FullScreenSignature') NavigationState.update({ current: 'AddProxy', prev: 'FullScreenSignature' });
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

// Back on page 5: on to page 6 again, sign anew and approve.
async function signAgainFromPage5(w: Wizard) {
  w.press('photo-next');
  w.settle();
  w.draw(SECOND);
  await w.approve();
  await w.finishResize();
  return asStored(SECOND);
}

// What the giver does while the resize runs, the page it leaves, and how the giver then approves again.
const actions: Record<string, { during: (w: Wizard) => void; page: number; again: (w: Wizard) => Promise<string> }> = {
  none: { during: () => {}, page: 6, again: async () => asStored(FIRST) },
  "the header's back": { during: () => act(() => ProxyStepSwitchState.back()), page: 5, again: signAgainFromPage5 },
  "the phone's back": {
    during: () =>
      act(() => {
        expect(backListeners.at(-1)!({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
      }),
    page: 5,
    again: signAgainFromPage5,
  },
  '"Prøv igjen"': {
    during: (w) => w.press('signature-clear'),
    page: 6,
    again: async (w) => {
      expect(w.green()).toBe(false);
      w.draw(SECOND);
      await w.approve();
      await w.finishResize();
      return asStored(SECOND);
    },
  },
  '"Full skjerm"': {
    during: (w) => w.press('signature-full-screen'),
    page: 6,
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
};

describe('approving while the signature is resized', () => {
  // For a back request, the resize finishes during the 300 ms slide it starts, or after it.
  test.each([
    ['none', 0],
    ["the header's back", 100],
    ["the header's back", 400],
    ["the phone's back", 100],
    ["the phone's back", 400],
    ['"Prøv igjen"', 0],
    ['"Full skjerm"', 0],
  ])('%s, the resize finishing %p ms later', async (action, finishAfter) => {
    const { during, page, again } = actions[action];
    const w = openOnPage6();
    w.draw(FIRST);
    await w.approve();
    await w.approve(); // a second press while the first runs
    expect(scaleToWidth).toHaveBeenCalledTimes(1);
    expect(scaleToWidth).toHaveBeenCalledWith(FIRST, 750);
    during(w);
    act(() => jest.advanceTimersByTime(finishAfter));
    await w.finishResize();
    w.settle();

    if (action === 'none') {
      expect(w.state().proxies.map((p) => p.signature)).toEqual([asStored(FIRST)]);
      expect(NavigationService.pop).toHaveBeenCalledTimes(1);
      return;
    }
    // Dropped, its file removed; the wizard stays open on a working page.
    expect(w.state().proxies).toEqual([]);
    expect(removeImage).toHaveBeenCalledTimes(1);
    expect(w.state().proxyStep).toBe(page);
    expect(NavigationService.pop).not.toHaveBeenCalled(); // neither the wizard nor the full-screen pad closed

    // Approving again creates exactly one proxy, with the drawing shown, and closes the wizard.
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
