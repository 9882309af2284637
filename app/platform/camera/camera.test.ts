import { snapWhenReady } from './index';

const notReady = () => Object.assign(new Error('not ready'), { code: 'ERR_CAMERA_NOT_READY' });

describe('snapWhenReady', () => {
  test('tries again while the camera is not ready yet', async () => {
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
