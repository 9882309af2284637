/*
 * Tests the two steps behind the phone camera's cropped picture without a camera or any files.
 * snapWhenReady gets fake snap functions that fail a set number of times, with a delay of 0 to
 * keep the retries quick. cropFromSnapshot runs against mocked image functions, which show the
 * sizes it passes on and that the full picture is deleted.
 */
import { cropScaledPicture, deleteImageFile } from '../imageEditing';
import { cropFromSnapshot, snapWhenReady } from './index';

jest.mock('../imageEditing', () => ({ cropScaledPicture: jest.fn(), deleteImageFile: jest.fn() }));
const cropScaled = jest.mocked(cropScaledPicture);
const deleteFile = jest.mocked(deleteImageFile);

/**
 * Only the code matters to the retry; the message is never looked at.
 */
const notReady = () => Object.assign(new Error('not ready'), { code: 'ERR_CAMERA_NOT_READY' });

describe('snapWhenReady', () => {
  test('tries again while the camera is not ready yet', async () => {
    // Two refusals and one success make three calls, within the five allowed.
    const snap = jest.fn().mockRejectedValueOnce(notReady()).mockRejectedValueOnce(notReady()).mockResolvedValue({ uri: 'p' });
    await expect(snapWhenReady(snap, 5, 0)).resolves.toEqual({ uri: 'p' });
    expect(snap).toHaveBeenCalledTimes(3);
  });

  test('gives up after the last attempt', async () => {
    const snap = jest.fn().mockRejectedValue(notReady());
    await expect(snapWhenReady(snap, 3, 0)).rejects.toMatchObject({ code: 'ERR_CAMERA_NOT_READY' });
    expect(snap).toHaveBeenCalledTimes(3);
  });

  test('any other failure ends it at once', async () => {
    const snap = jest.fn().mockRejectedValue(new Error('broken'));
    await expect(snapWhenReady(snap, 3, 0)).rejects.toThrow('broken');
    expect(snap).toHaveBeenCalledTimes(1);
  });
});

describe('cropFromSnapshot (phones): the camera picture scaled and cropped in one call', () => {
  const SHOT = { uri: 'file:///camera/full.jpg', width: 3024, height: 4032 };
  const CROPPED = { uri: 'file:///cache/crop.png', width: 666, height: 292, base64: 'QUJD' };
  // The crop width depends on the picture it is given, so 400 below proves that it was computed
  // from the 800-wide size and not from 3024.
  const cropOf = jest.fn((picture: { width: number; height: number }) => ({ originX: 1, originY: 2, width: picture.width / 2, height: 100 }));

  beforeEach(() => {
    cropScaled.mockReset().mockResolvedValue(CROPPED);
    deleteFile.mockReset();
    cropOf.mockClear();
  });

  test('one crop-and-encode on the camera file, with the crop of the 800-wide picture; the camera file is deleted', async () => {
    await expect(cropFromSnapshot(async () => SHOT, 800, cropOf)).resolves.toBe(CROPPED);
    // The height keeps the proportions: 4032 * 800 / 3024 is 1066.67, rounded to 1067.
    expect(cropOf).toHaveBeenCalledWith({ width: 800, height: 1067 });
    expect(cropScaled).toHaveBeenCalledTimes(1);
    expect(cropScaled).toHaveBeenCalledWith(SHOT.uri, { width: 800, height: 1067 }, { originX: 1, originY: 2, width: 400, height: 100 });
    expect(deleteFile).toHaveBeenCalledWith(SHOT.uri);
  });

  test('the camera file is deleted also when the crop fails', async () => {
    cropScaled.mockRejectedValueOnce(new Error('crop'));
    await expect(cropFromSnapshot(async () => SHOT, 800, cropOf)).rejects.toThrow('crop');
    expect(deleteFile).toHaveBeenCalledWith(SHOT.uri);
  });
});
