import { afterEach, expect, it, vi } from 'vitest';
import { domCaptureSurface } from './captureSurface';

const browserCamera = Object.getOwnPropertyDescriptor(Navigator.prototype, 'mediaDevices')!;

afterEach(() => Object.defineProperty(Navigator.prototype, 'mediaDevices', browserCamera));

function browserAnswering(mediaDevices: Partial<MediaDevices> | undefined): void {
  Object.defineProperty(Navigator.prototype, 'mediaDevices', { configurable: true, get: () => mediaDevices });
}

const refusing = (name: string, message: string) => ({
  getUserMedia: () => Promise.reject(new DOMException(message, name)),
});

// The driver sees the device's own answer (the app's toast for the reason), never the browser's words.
it.each([
  ['no camera', refusing('NotFoundError', 'Requested device not found'), 2],
  ['no back camera', refusing('OverconstrainedError', 'Constraints could not be satisfied'), 2],
  ['no camera support at all', undefined, 2],
  ['a camera another program holds', refusing('NotReadableError', 'Could not start video source'), 1],
])('closes the camera view at once with %s, failing as the device would', async (_case, mediaDevices, reason) => {
  browserAnswering(mediaDevices);
  const close = vi.fn();
  domCaptureSurface().openCamera({ take: vi.fn(), close });
  await vi.waitFor(() => expect(close).toHaveBeenCalledWith(reason));
  expect(document.querySelector('[data-testid="camera"]')).toBeNull();
  expect(close).toHaveBeenCalledTimes(1);
});
