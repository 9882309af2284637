/*
 * Plays the placeholder's permission flow with the alert, the permission calls and the log
 * replaced by mocks. A test fixes the answer to the status question, renders, lets that answer
 * land and presses the take-picture button; then either showCamera has been called or the buttons
 * of the last alert tell which way the flow went. Pressing one of those buttons leads on to the
 * permission request or to the settings. The mocks are shared by the tests, so call counts and
 * default answers are set again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import { lastAlertButtons, pressAlertButton, shownAlerts } from '../../platform/alert/testing/alertMock';
import * as permission from '../../platform/camera/permission';
import * as log from '../../platform/log';
import { CameraPlaceholder } from './CameraPlaceholder';

// babel-jest lifts jest.mock above the imports, so the factory requires its helper itself: the
// imported names are not set yet when it runs.
jest.mock('../../platform/alert', () => require('../../platform/alert/testing/alertMock').alertModuleMock());
// The rest of the permission module stays real; only the three calls that a test must answer
// itself are replaced.
jest.mock('../../platform/camera/permission', () => ({
  ...jest.requireActual('../../platform/camera/permission'),
  getCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  openCameraSettings: jest.fn(),
}));

const alert = jest.mocked(showAlert);
const getStatus = jest.mocked(permission.getCameraPermission);
const request = jest.mocked(permission.requestCameraPermission);
const openSettings = jest.mocked(permission.openCameraSettings);
const logError = jest.spyOn(log, 'logError').mockImplementation(() => {});
const showCamera = jest.fn();

/**
 * A promise that stays pending: a status or a system prompt that has not been answered yet.
 */
const never = () => new Promise<never>(() => {});
/**
 * An empty async act lets promise callbacks already waiting run and their state updates render
 * before the next expectation.
 */
const settle = () => act(async () => {});
const takePicture = () => fireEvent.press(screen.getByTestId('camera-take-picture'));
const alertLabels = () => lastAlertButtons().map((b) => b.text);
const pressAlert = async (label: string) => {
  await act(async () => pressAlertButton(label));
};

async function renderWith(status: () => Promise<string>) {
  getStatus.mockImplementation(status);
  render(<CameraPlaceholder showCamera={showCamera} />);
  await settle();
}

// clearAllMocks forgets calls but keeps implementations, so without these lines an answer such as
// "authorized" given to the request in one test would still apply in the next.
beforeEach(() => {
  jest.clearAllMocks();
  openSettings.mockResolvedValue();
  request.mockImplementation(never);
});

test('asks for the status once, when first shown', async () => {
  await renderWith(async () => 'undetermined');
  takePicture();
  takePicture();
  expect(getStatus).toHaveBeenCalledTimes(1);
});

test('the alert: title, message, "Nei" first, a cancel button without action', async () => {
  await renderWith(async () => 'undetermined');
  takePicture();
  const [{ title, message, buttons }] = shownAlerts();
  expect(title).toBe('Tilgang til kamera');
  expect(message).toBe('For å ta bilde av legitimasjonen trenger appen tilgang til kameraet');
  expect(buttons[0]).toEqual({ text: 'Nei', style: 'cancel' });
  await pressAlert('Ok');
  expect(request).toHaveBeenCalled();
});

// Only "undetermined" leads to "Ok", since only then is the system prompt offered. A question
// still pending or failed gets the same buttons as a refusal.
test.each([
  ['no status yet', never, ['Nei', 'Instillinger']],
  ['"undetermined"', async () => 'undetermined', ['Nei', 'Ok']],
  ['"denied"', async () => 'denied', ['Nei', 'Instillinger']],
  ['"restricted"', async () => 'restricted', ['Nei', 'Instillinger']],
  ['a failed status question', async () => Promise.reject(new Error('service')), ['Nei', 'Instillinger']],
])('with %s "Ta bilde" asks with the buttons in order', async (_, status, labels) => {
  await renderWith(status);
  takePicture();
  expect(alertLabels()).toEqual(labels);
  expect(showCamera).not.toHaveBeenCalled();
});

test('with "authorized" "Ta bilde" opens the camera without asking', async () => {
  await renderWith(async () => 'authorized');
  takePicture();
  expect(alert).not.toHaveBeenCalled();
  expect(showCamera).toHaveBeenCalledTimes(1);
});

test('"Ok" brings up the system prompt; access granted opens the camera at once', async () => {
  await renderWith(async () => 'undetermined');
  request.mockResolvedValue('authorized');
  takePicture();
  await pressAlert('Ok');
  expect(alert).toHaveBeenCalledTimes(1);
  expect(showCamera).toHaveBeenCalledTimes(1);
  // The mocked status question would still say "undetermined", so opening the camera without a new
  // alert shows that the answer to the request was kept.
  takePicture();
  expect(showCamera).toHaveBeenCalledTimes(2);
});

test('access refused asks again, now with "Instillinger", which opens the settings; granting there goes unnoticed', async () => {
  await renderWith(async () => 'undetermined');
  request.mockResolvedValue('denied');
  takePicture();
  await pressAlert('Ok');
  expect(alert).toHaveBeenCalledTimes(2);
  expect(alertLabels()).toEqual(['Nei', 'Instillinger']);
  await pressAlert('Instillinger');
  expect(openSettings).toHaveBeenCalledTimes(1);
  // This third alert still offers the settings: pressing the button goes by the "denied" kept from
  // the request, as the status is not asked again after the settings were opened.
  takePicture();
  expect(alertLabels()).toEqual(['Nei', 'Instillinger']);
  expect(showCamera).not.toHaveBeenCalled();
});

test('a failed request is logged, keeps the status and shows nothing more', async () => {
  await renderWith(async () => 'undetermined');
  request.mockRejectedValue(new Error('service'));
  takePicture();
  await pressAlert('Ok');
  expect(logError).toHaveBeenCalledTimes(1);
  expect(alert).toHaveBeenCalledTimes(1);
  // "Ok" is offered again because the failed request left the status at "undetermined"; a stored
  // refusal would have given "Instillinger".
  takePicture();
  expect(alertLabels()).toEqual(['Nei', 'Ok']);
});

test('a failure to open the settings is logged', async () => {
  await renderWith(async () => 'denied');
  openSettings.mockRejectedValue(new Error('settings'));
  takePicture();
  await pressAlert('Instillinger');
  expect(logError).toHaveBeenCalledTimes(1);
});
