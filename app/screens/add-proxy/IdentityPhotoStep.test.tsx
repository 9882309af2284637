/*
 * Runs the photo page against the real store, with navigation, alert and camera permission mocked.
 * Writing a photo to ScannedIdentityState plays the part of the camera screen, and nextStep shows
 * whether the page completed and with which photo. The tests separate a photo that arrives while
 * the page is mounted, which completes it, from one that was already there, which must wait for
 * the button. The store is shared by the tests and is cleared before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { getCameraPermission } from '../../platform/camera/permission';
import { getStore, ScannedIdentityState } from '../../state';
import { IdentityPhotoStep } from './IdentityPhotoStep';

jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
jest.mock('../../platform/alert', () => require('../../platform/alert/testing/alertMock').alertModuleMock());
jest.mock('../../platform/camera/permission', () => ({
  ...jest.requireActual('../../platform/camera/permission'),
  getCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  openCameraSettings: jest.fn(),
}));

/**
 * Two different strings, because the page recognises a new photo by comparing it with the previous
 * one; the same string again would not count as a retake.
 */
const FIRST = 'data:image/png;base64,MQ==';
const SECOND = 'data:image/png;base64,Mg==';
const nextStep = jest.fn();
const navigate = jest.mocked(NavigationService.navigate);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * act makes the re-render and the page's effect finish before the next line, so nextStep can be
 * checked at once.
 */
const photoArrives = (image: string) => act(() => ScannedIdentityState.set(image));

/**
 * Passing this element to rerender keeps the mounted page, and with it the photo it remembers;
 * only isActive changes.
 */
function step(isActive: boolean) {
  return (
    <Provider store={getStore()}>
      <IdentityPhotoStep isActive={isActive} nextStep={nextStep} name="Kari Nordmann" />
    </Provider>
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.mocked(getCameraPermission).mockResolvedValue('authorized');
  act(() => ScannedIdentityState.clear());
});

test('the heading names the giver; without a photo "Neste" does nothing', async () => {
  render(step(true));
  await act(async () => {});
  expect(screen.getByText('Ta bilde av legitimasjonen til Kari Nordmann')).toBeTruthy();
  press('identity-next');
  expect(nextStep).not.toHaveBeenCalled();
  press('camera-take-picture');
  expect(navigate).toHaveBeenCalledWith('AddProxyCameraView');
});

test('a photo from the camera completes the page and shows in the frame; a retake does it again', async () => {
  render(step(true));
  await act(async () => {});
  photoArrives(FIRST);
  expect(nextStep).toHaveBeenCalledTimes(1);
  expect(nextStep).toHaveBeenLastCalledWith({ scannedIdentity: FIRST });
  expect(screen.getByTestId('identity-preview').props.source).toEqual({ uri: FIRST });
  expect(screen.queryByTestId('camera-take-picture')).toBeNull();

  // Access is withdrawn before the retake to show that "Ta nytt bilde" goes straight to the camera
  // screen, without the permission question the placeholder asks.
  jest.mocked(getCameraPermission).mockResolvedValue('denied');
  press('camera-redo');
  expect(navigate).toHaveBeenLastCalledWith('AddProxyCameraView');
  expect(showAlert).not.toHaveBeenCalled();

  photoArrives(SECOND);
  expect(nextStep).toHaveBeenCalledTimes(2);
  expect(nextStep).toHaveBeenLastCalledWith({ scannedIdentity: SECOND });
  expect(screen.getByTestId('identity-preview').props.source).toEqual({ uri: SECOND });
});

// The page stays mounted while inactive and already remembers FIRST, so returning does not
// complete it: the count stays at 1 until the button makes it 2.
test('back on the page with its photo it waits for "Neste", which completes with that photo', () => {
  const view = render(step(true));
  photoArrives(FIRST);
  view.rerender(step(false));
  view.rerender(step(true));
  expect(nextStep).toHaveBeenCalledTimes(1);
  press('identity-next');
  expect(nextStep).toHaveBeenCalledTimes(2);
  expect(nextStep).toHaveBeenLastCalledWith({ scannedIdentity: FIRST });
});

// The photo is in the store before the first render, so the page starts out remembering it and
// sees no change. Clearing it afterwards is a change, but to no photo, which does not complete the
// page either.
test('a photo left from an earlier wizard does not complete the page as it opens', () => {
  act(() => ScannedIdentityState.set(FIRST));
  render(step(false));
  expect(nextStep).not.toHaveBeenCalled();
  act(() => ScannedIdentityState.clear());
  expect(screen.getByTestId('camera-take-picture')).toBeTruthy();
});
