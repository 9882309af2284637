/*
 * Drives the camera screen through capture, retake, confirm and close, with the live camera
 * replaced by two buttons and navigation by a mock. The review is the real one, and the photo is
 * checked in the real store. Because the mocked `pop` leaves the screen mounted, a second press
 * can be made to show that it has no effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationService } from '../../navigation/NavigationService';
import { getStore, ScannedIdentityState } from '../../state';
import { IdentityCameraScreen } from './IdentityCameraScreen';

jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// only refer to outer variables whose names start with `mock`.
jest.mock('./FramedCamera', () => {
  const React = require('react');
  const { Pressable, View } = require('react-native');
  // Stands in for the live view: a press captures the next photo of the list; the other closes.
  return {
    // `boxSize` is put on the button only so that a test can read it back from the props.
    FramedCamera: ({ onCapture, onClose, boxSize }: { onCapture: (image: string) => void; onClose: () => void; boxSize: object }) =>
      React.createElement(View, null, [
        React.createElement(Pressable, { key: 'c', testID: 'fake-capture', boxSize, onPress: () => onCapture(mockPhotos.shift()!) }),
        React.createElement(Pressable, { key: 'x', testID: 'fake-close', onPress: onClose }),
      ]),
  };
});

let mockPhotos: string[] = [];
const OLD = 'data:image/png;base64,T0xE';
const pop = jest.mocked(NavigationService.pop);
// Fixes the window, and with it the box: 300 wide leaves 30 on each side, and (640 - 195) / 2
// gives the `y` of 222.5 expected below.
jest.spyOn(Dimensions, 'get').mockImplementation(() => ({ width: 360, height: 640, scale: 2, fontScale: 1 }));

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

function renderScreen() {
  return render(
    <Provider store={getStore()}>
      <IdentityCameraScreen />
    </Provider>,
  );
}

// Each test starts with an old photo stored, so "unchanged" differs from "empty". `mockReset` also
// drops an implementation that a test gave `pop`.
beforeEach(() => {
  mockPhotos = ['data:image/png;base64,MQ==', 'data:image/png;base64,Mg=='];
  act(() => ScannedIdentityState.set(OLD));
  pop.mockReset();
});

test('the live view gets the box of the window it opened on', () => {
  renderScreen();
  expect(screen.getByTestId('fake-capture').props.boxSize).toEqual({ width: 300, height: 195, x: 30, y: 222.5 });
});

test('a capture shows the review; "Ta nytt bilde" brings the live view back and changes nothing', () => {
  renderScreen();
  press('fake-capture');
  expect(screen.getByTestId('camera-review-image').props.source).toEqual({ uri: 'data:image/png;base64,MQ==' });
  expect(screen.getByTestId('camera-review-image').props.style).toEqual(expect.arrayContaining([{ left: 30, top: 222.5, width: 300, height: 195 }]));
  press('camera-review-redo');
  expect(screen.queryByTestId('camera-review')).toBeNull();
  expect(ScannedIdentityState.get()).toBe(OLD);
  expect(pop).not.toHaveBeenCalled();
});

test('"Bruk dette bildet" stores the photo on review, then closes the screen, once', () => {
  // Checked at the moment of closing: the new photo must already be stored when `pop` is called,
  // which the assertions after the presses could not tell.
  pop.mockImplementation(() => expect(ScannedIdentityState.get()).toBe('data:image/png;base64,Mg=='));
  renderScreen();
  press('fake-capture');
  press('camera-review-redo');
  press('fake-capture');
  press('camera-use-photo');
  press('camera-use-photo');
  expect(ScannedIdentityState.get()).toBe('data:image/png;base64,Mg==');
  expect(pop).toHaveBeenCalledTimes(1);
});

test('closing the live view leaves the photo as it was and closes the screen once', () => {
  renderScreen();
  press('fake-close');
  press('fake-close');
  expect(pop).toHaveBeenCalledTimes(1);
  expect(ScannedIdentityState.get()).toBe(OLD);
});
