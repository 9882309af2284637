// A whole creation through the real screens, state and platform modules (only the native libraries
// are faked), with the failures a creation can meet on its way: nothing typed or photographed may
// reach the debug log or the console.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { padMessage } from './components/signature/testing/pageHarness';
import { AppRoot } from './navigation/AppRoot';
import * as log from './platform/log';
import { storage } from './platform/storage';
import type { MemoryStorage } from './platform/storage/testing/memoryStorage';
import { createAppStore, installStore, ProxyState, type AppStore } from './state';

const b64 = (text: string) => Buffer.from(text).toString('base64');
const mockImages = {
  picture: 'data:image/jpeg;base64,' + b64('WHOLE-CAMERA-PICTURE-OF-THE-CARD'),
  photo: b64('CROPPED-IDENTITY-CARD-OF-OLA-LOVLIE'),
  // A PNG as far as the pad's check goes: the PNG file signature, then the marker text.
  drawing: 'data:image/png;base64,' + Buffer.from('\x89PNG\r\n\x1a\nSIGNATURE-STROKES-AS-DRAWN!', 'latin1').toString('base64'),
  signature: b64('SIGNATURE-RESIZED-TO-THE-WINDOW'),
  failures: [] as string[],
};

jest.mock('./platform/splash', () => ({ hideSplash: jest.fn() }));
jest.mock('./platform/datePicker', () => jest.requireActual('./platform/datePicker/index.web'));

// The camera library: granted, ready at once, pictures as data URLs (as in the browser).
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const granted = async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
  const CameraView = React.forwardRef((props: { onCameraReady?: () => void; testID?: string }, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ takePictureAsync: async () => ({ uri: mockImages.picture, width: 640, height: 480 }) }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a camera reports ready once, when it has started
    React.useEffect(() => props.onCameraReady?.(), []);
    return React.createElement(View, { testID: props.testID });
  });
  return { CameraView, Camera: { getCameraPermissionsAsync: granted, requestCameraPermissionsAsync: granted } };
});

// The image library: each operation named in `failures` fails once, with the message the web build's
// library gives, which quotes the image it was working on.
jest.mock('expo-image-manipulator', () => {
  const manipulate = (uri: string) => {
    const steps: string[] = [];
    const context = {
      crop: () => (steps.push('crop'), context),
      resize: () => (steps.push('resize'), context),
      renderAsync: async () => ({
        saveAsync: async () => {
          const kind = uri === mockImages.picture ? (steps.includes('crop') ? 'crop' : 'scale') : 'signature';
          const at = mockImages.failures.indexOf(kind);
          if (at >= 0) {
            mockImages.failures.splice(at, 1);
            throw new Error(`Unable to save image: ${uri}`);
          }
          const base64 = kind === 'signature' ? mockImages.signature : kind === 'crop' ? mockImages.photo : undefined;
          return { uri: kind === 'scale' ? mockImages.picture : `blob:${kind}`, width: 800, height: 600, base64 };
        },
      }),
    };
    return context;
  };
  return { ImageManipulator: { manipulate }, SaveFormat: { PNG: 'png', JPEG: 'jpeg' } };
});

const RECEIVER = { name: 'Kari Hemmelig-Nordmann', number: '010190 12345' };
const GIVER = { name: 'Ola Løvlie', number: '020250 54321' };
const COMMENT = 'Hentes av naboen på torsdager';
const SECRETS = [
  RECEIVER.name,
  'Hemmelig',
  GIVER.name,
  'Løvlie',
  RECEIVER.name.toUpperCase(),
  GIVER.name.toUpperCase(),
  RECEIVER.number,
  '01019012345',
  '010190',
  GIVER.number,
  '02025054321',
  '020250',
  COMMENT,
  'naboen',
  mockImages.picture.slice(23),
  mockImages.photo,
  mockImages.drawing.slice(22),
  mockImages.signature,
];

/** Everything handed to a log function or the console, as text: Error messages and stacks included. */
function asText(value: unknown, seen = new Set<unknown>()): string {
  if (value instanceof Error) return `${value.name}: ${value.message} ${value.stack ?? ''} ${asText({ ...value }, seen)}`;
  if (typeof value !== 'object' || value === null) return String(value);
  if (seen.has(value)) return '';
  seen.add(value);
  return Object.entries(value)
    .map(([field, inner]) => `${field}=${asText(inner, seen)}`)
    .join(' ');
}

let written: { channel: string; text: string }[];
beforeEach(() => {
  written = [];
  const keep =
    (channel: string) =>
    (...args: unknown[]) =>
      void written.push({ channel, text: args.map((a) => asText(a)).join(' ') });
  jest.spyOn(log, 'debugLog').mockImplementation(keep('debugLog'));
  jest.spyOn(log, 'logError').mockImplementation(keep('logError'));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) jest.spyOn(console, method).mockImplementation(keep(`console.${method}`));
});
afterEach(() => jest.restoreAllMocks());

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

// Each wait ends as soon as the screen is there; its bound is generous, so that a busy machine makes the
// test slower, not red (alone it takes about 3 s), and it stays under the test's own limit, so that a wait
// that fails says what it waited for.
const LIMIT = 60_000;
const WAIT = { timeout: 45_000 };

async function onStep(store: AppStore, step: number) {
  await waitFor(() => expect(store.getState().proxyStep).toBe(step), WAIT);
}

test(
  'a whole creation, with a failing camera, crop, resize and storage write, logs none of what was typed or photographed',
  async () => {
    const memory = storage as MemoryStorage;
    await memory.setItem('acceptedTerms', 'true');
    const store = installStore(createAppStore({ storage: memory }));
    render(<AppRoot />);
    await screen.findByTestId('empty-state');

    press('create-proxy');
    await screen.findByTestId('step-intro');
    press('intro-next');
    await onStep(store, 1);
    type('receiver-name', RECEIVER.name);
    type('receiver-social-number', RECEIVER.number);
    press('receiver-next');
    await onStep(store, 2);
    type('giver-name', GIVER.name);
    type('giver-social-number', GIVER.number);
    press('giver-next');
    await onStep(store, 3);
    press('rights-pick-up-medicine');
    type('rights-comment', COMMENT);
    press('rights-next');
    await onStep(store, 4);
    fireEvent.press(await screen.findByTestId('expiry-date-dialog-confirm', {}, WAIT));
    await onStep(store, 5);

    // The camera: the first two pictures cannot be cropped (scaled and cropped in one step), the third goes through.
    mockImages.failures.push('crop', 'crop', 'signature');
    press('camera-take-picture');
    await screen.findByTestId('screen-camera');
    for (let attempt = 0; attempt < 3 && !screen.queryByTestId('camera-review'); attempt++) {
      await act(async () => press('camera-shutter'));
    }
    await screen.findByTestId('camera-review');
    press('camera-use-photo');
    await onStep(store, 6);

    // The pad reports its size and a drawing; the first approval fails to resize it, the second
    // goes through, and its first save fails too.
    const pad = screen.getByTestId('signature-pad');
    act(() => pad.props.onMessage({ nativeEvent: { data: padMessage(pad.props.source.html, { width: 330, height: 200 }) } }));
    act(() => pad.props.onMessage({ nativeEvent: { data: padMessage(pad.props.source.html, { base64DataUrl: mockImages.drawing }) } }));
    await act(async () => press('signature-approve'));
    memory.failNextWrite();
    await act(async () => press('signature-approve'));
    await screen.findByTestId('proxy-card-0', {}, WAIT);
    expect(ProxyState.get()).toEqual([
      expect.objectContaining({
        receiverName: RECEIVER.name,
        giverSocialNumber: GIVER.number,
        comment: COMMENT,
        scannedIdentity: 'data:image/png;base64,' + mockImages.photo,
        signature: 'data:image/png;base64,' + mockImages.signature,
      }),
    ]);
    expect(mockImages.failures).toEqual([]);

    // Open it, switch to scanner mode, leave; then a restart reads it back.
    press('show-proxy-0');
    await screen.findByTestId('screen-detail');
    press('detail-mode-switch');
    // The failed save is retried after a short back-off.
    let saved = false;
    for (let waited = 0; !saved && waited < 5000; waited += 100) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      saved = await store.persistence.flush();
    }
    expect(saved).toBe(true);
    const restarted = installStore(createAppStore({ storage: memory.restart() }));
    await act(async () => restarted.persistence.flush());
    expect(restarted.getState().proxies).toHaveLength(1);

    // The log did hear of all this: actions, and each failure.
    const lines = written.map((w) => w.text);
    expect(lines.some((l) => l.includes('PROXIES_ADD'))).toBe(true);
    expect(lines.some((l) => l.includes('PROXIES_RESTORE'))).toBe(true);
    expect(written.filter((w) => w.channel === 'logError').length).toBeGreaterThanOrEqual(4);

    const leaks = written.flatMap(({ channel, text }) =>
      SECRETS.filter((secret) => text.includes(secret)).map((secret) => `${channel} carried "${secret.slice(0, 24)}": ${text.slice(0, 120)}`),
    );
    expect(leaks).toEqual([]);
  },
  LIMIT,
);
