/*
 * Drives the framed camera through a fake preview and fake file functions, and checks what it
 * crops, hands over, logs and removes. The fake preview exposes onReady and onFailure as props, so
 * a test decides when the camera starts or fails. Each test begins from mocks that succeed and
 * overrides the step it cares about. Because a capture runs over several promises, a press is
 * followed by settle before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import * as imageEditing from '../../platform/imageEditing';
import * as log from '../../platform/log';
import { calculateSquareSize } from './calculateSquareSize';
import { FramedCamera } from './FramedCamera';

/**
 * Jest moves jest.mock calls above the other code and lets their factories use outer variables
 * whose names start with "mock"; hence these names and the requires inside the factory.
 */
const mockTakePicture = jest.fn();
const mockCrop = jest.fn();
jest.mock('../../platform/camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    // The platform takes the picture and crops it in one step; the crop is the screen's to compute.
    CameraPreview: ({ ref, onReady, onFailure, testID }: { ref: unknown; onReady: () => void; onFailure: () => void; testID: string }) => {
      // Fills the ref the component passes down, so its camera.current has the method it calls on
      // a press.
      React.useImperativeHandle(ref, () => ({
        takeCroppedPicture: async (width: number, cropOf: (picture: object) => object) => {
          const picture = await mockTakePicture(width);
          // The crop callback is run here and its result becomes the second argument of mockCrop,
          // which is where the tests read the rectangle.
          return mockCrop(picture.uri, cropOf(picture));
        },
      }));
      return React.createElement(View, { testID, onReady, onFailure });
    },
  };
});
jest.mock('../../platform/imageEditing', () => ({
  readImageBase64: jest.fn(),
  removeImage: jest.fn(),
}));

const crop = mockCrop;
const read = jest.mocked(imageEditing.readImageBase64);
const remove = jest.mocked(imageEditing.removeImage);
const logError = jest.spyOn(log, 'logError').mockImplementation(() => {});

/**
 * On a 360 × 640 window this gives unequal scales, 800 / 360 ≈ 2.22 across and 960 / 640 = 1.5
 * down, so mixed-up axes would fail the checks.
 */
const PICTURE = { uri: 'file:///picture.jpg', width: 800, height: 960 };
const CROPPED = { uri: 'file:///cropped.png', width: 667, height: 293, base64: 'QUJD' };
const BOX = calculateSquareSize({ width: 360, height: 640 });

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Read on each Dimensions.get call, so a test can change the window after rendering.
 */
let windowSize = { width: 360, height: 640 };
jest.spyOn(Dimensions, 'get').mockImplementation(() => ({ ...windowSize, scale: 2, fontScale: 1 }));

const onCapture = jest.fn();
const onClose = jest.fn();
const shutter = () => fireEvent.press(screen.getByTestId('camera-shutter'));
const cameraReady = () => act(() => screen.getByTestId('camera-preview').props.onReady());
/**
 * An empty async act lets the pending promise steps run and applies the state updates they cause.
 */
const settle = () => act(async () => {});

function renderReady() {
  render(<FramedCamera boxSize={BOX} onCapture={onCapture} onClose={onClose} />);
  cameraReady();
}

beforeEach(() => {
  windowSize = { width: 360, height: 640 };
  // mockReset also drops one-time results a test queued but did not use, so the default has to be
  // set again.
  mockTakePicture.mockReset().mockResolvedValue(PICTURE);
  crop.mockReset().mockResolvedValue(CROPPED);
  read.mockReset().mockResolvedValue('QUJD');
  remove.mockReset().mockResolvedValue();
  onCapture.mockReset();
  onClose.mockReset();
  // Cleared, not reset: a reset would take away the silent implementation given above.
  logError.mockClear();
});

test('a press before the camera is shown does nothing', async () => {
  render(<FramedCamera boxSize={BOX} onCapture={onCapture} onClose={onClose} />);
  // The preview is rendered but has not called onReady, so the press is turned away.
  shutter();
  await settle();
  expect(mockTakePicture).not.toHaveBeenCalled();
  expect(onCapture).not.toHaveBeenCalled();
});

test('the shutter takes an 800-wide picture, crops the box out of it, drops the crop and hands over a PNG data URL', async () => {
  const calls: string[] = [];
  // Both mocks write to one list, which shows that the file goes before the photo is handed over.
  remove.mockImplementation(async () => void calls.push('remove'));
  onCapture.mockImplementation(() => calls.push('capture'));
  renderReady();
  shutter();
  await settle();

  expect(mockTakePicture).toHaveBeenCalledWith(800);
  const [uri, rect] = crop.mock.calls[0];
  expect(uri).toBe(PICTURE.uri);
  expect(rect.originX).toBeCloseTo(66.67, 2);
  expect(rect.originY).toBeCloseTo(333.75, 5);
  expect(rect.width).toBeCloseTo(666.67, 2);
  expect(rect.height).toBeCloseTo(292.5, 5);
  expect(read).toHaveBeenCalledWith(CROPPED);
  expect(remove).toHaveBeenCalledWith(CROPPED);
  expect(calls).toEqual(['remove', 'capture']);
  expect(onCapture).toHaveBeenCalledWith('data:image/png;base64,QUJD');
});

test('the scale comes from the window size at the press, the box from when the screen was made', async () => {
  renderReady();
  // Changed after the render: the box keeps its place from the 360 × 640 window while the scales
  // become 2 and 1.2, so y is 222.5 × 1.2 = 267.
  windowSize = { width: 400, height: 800 };
  shutter();
  await settle();
  const rect = crop.mock.calls[0][1];
  expect(rect.originX).toBeCloseTo(30 * 2, 5); // 800 / 400
  expect(rect.originY).toBeCloseTo(222.5 * 1.2, 5); // 960 / 800
  expect(rect.width).toBeCloseTo(300 * 2, 5);
  expect(rect.height).toBeCloseTo(195 * 1.2, 5);
});

describe('a failure is logged and leaves the live view ready for another press', () => {
  test.each([
    ['taking the picture', () => mockTakePicture.mockRejectedValueOnce(new Error('camera'))],
    ['the crop', () => crop.mockRejectedValueOnce(new Error('crop'))],
    ['reading the crop', () => read.mockRejectedValueOnce(new Error('read'))],
  ])('%s', async (_, fail) => {
    // Queues a single rejection: the first press meets it, the second gets the default success.
    // That second press also proves that the capturing flag was released.
    fail();
    renderReady();
    shutter();
    await settle();
    expect(onCapture).not.toHaveBeenCalled();
    // One entry also when the read fails, since the removal that follows succeeds and logs
    // nothing.
    expect(logError).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera-shutter')).toBeTruthy();

    shutter();
    await settle();
    expect(onCapture).toHaveBeenCalledWith('data:image/png;base64,QUJD');
  });

  test('a crop that cannot be read is removed all the same: no copy of the card stays behind', async () => {
    read.mockRejectedValueOnce(new Error('read'));
    renderReady();
    shutter();
    await settle();
    expect(remove).toHaveBeenCalledWith(CROPPED);
    expect(onCapture).not.toHaveBeenCalled();
  });

  test('a crop that cannot be removed still gives the photo', async () => {
    remove.mockRejectedValueOnce(new Error('remove'));
    renderReady();
    shutter();
    await settle();
    // The entry comes from the failed removal, which must not stop onCapture.
    expect(logError).toHaveBeenCalledTimes(1);
    expect(onCapture).toHaveBeenCalledWith('data:image/png;base64,QUJD');
  });
});

test('presses while a capture is under way are ignored', async () => {
  const picture = deferred<typeof PICTURE>();
  const reading = deferred<string>();
  mockTakePicture.mockReturnValueOnce(picture.promise);
  read.mockReturnValueOnce(reading.promise);
  renderReady();
  shutter();
  // Pressed while the picture is still pending; the later press covers the reading phase, so both
  // waits are tested.
  shutter();
  await act(async () => picture.resolve(PICTURE));
  shutter(); // while the crop is read
  await act(async () => reading.resolve('QUJD'));
  expect(mockTakePicture).toHaveBeenCalledTimes(1);
  expect(crop).toHaveBeenCalledTimes(1);
  expect(onCapture).toHaveBeenCalledTimes(1);
});

describe('a camera that cannot start', () => {
  test('says so in Norwegian instead of a dead frame, and the shutter goes', () => {
    render(<FramedCamera boxSize={BOX} onCapture={onCapture} onClose={onClose} />);
    expect(screen.queryByTestId('camera-failed')).toBeNull();
    // Fails without ever having been ready; the table below covers a failure after the camera ran.
    act(() => screen.getByTestId('camera-preview').props.onFailure());
    expect(screen.getByText(/Kameraet kunne ikke startes/)).toBeTruthy();
    expect(screen.queryByTestId('camera-shutter')).toBeNull();
    expect(screen.queryByTestId('camera-overlay')).toBeNull();
  });

  test.each([
    ['while it runs', false],
    ['when it could not start', true],
  ])('the close control leaves %s', (_, fails) => {
    renderReady();
    if (fails) act(() => screen.getByTestId('camera-preview').props.onFailure());
    // The close control is rendered outside the switch between live view and failure text, so it
    // is found in both cases.
    const close = screen.getByLabelText('Lukk kamera');
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCapture).not.toHaveBeenCalled();
  });
});
