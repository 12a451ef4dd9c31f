import { BackHandler } from '../../BackHandler';
import { AttachmentFailReason, type AttachmentFailReasonCode } from '../../modules/capture/AttachmentModule';

/** An open camera view; closing it stops the camera. */
export interface CameraView {
  close(): void;
}

export interface CameraHandlers {
  /** The driver took a picture. */
  take(picture: Blob): void;
  /** The driver left the camera: cancelled while it ran, or closed it without one. */
  close(reason: AttachmentFailReasonCode): void;
}

/** What the device draws of a capture: its camera view and its file chooser. */
export interface CaptureSurface {
  /** The files the driver chooses; none when they cancel. */
  pickFiles(accept: string, multiple: boolean): Promise<File[] | null>;
  openCamera(handlers: CameraHandlers): CameraView;
}

const PHOTO_QUALITY = 0.92;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, testId?: string) {
  const node = document.createElement(tag);
  node.style.cssText = css;
  if (testId) node.dataset.testid = testId;
  return node;
}

/** Why the browser gives no camera picture, as the device's camera reports it: no camera at all, or a failure. */
function unavailableReason(error: unknown): AttachmentFailReasonCode {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  return name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NoCamera'
    ? AttachmentFailReason.FAIL_RESOURCE_NOT_FOUND
    : AttachmentFailReason.FAIL_ERROR;
}

/**
 * The camera as a view of its own over the app, as the device's camera screen would be: the live picture of the back
 * camera, a shutter and a close button; hardware back closes it too. While it runs, the device panel can answer in
 * place of the shutter. Where the browser gives no camera the view closes at once and the capture fails as the
 * device's camera does: not found where there is none, an error otherwise; the browser's own words are not shown.
 */
function openCameraView(handlers: CameraHandlers): CameraView {
  const root = element(
    'div',
    'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column;font:16px sans-serif',
    'camera',
  );
  const video = element('video', 'flex:1;min-height:0;width:100%;object-fit:cover;background:#111', 'camera.preview');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  const status = element(
    'div',
    'position:absolute;left:16px;right:16px;top:40%;color:#fff;text-align:center;line-height:1.5',
    'camera.status',
  );
  status.textContent = 'Starting the camera…';
  const bar = element(
    'div',
    'height:120px;flex:none;display:flex;align-items:center;justify-content:space-around;background:#000',
  );
  const close = element(
    'button',
    'width:56px;height:56px;border-radius:28px;border:none;background:#333;color:#fff;font-size:24px',
    'camera.close',
  );
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Close the camera');
  const shutter = element(
    'button',
    'width:76px;height:76px;border-radius:38px;border:6px solid #bbb;background:#fff',
    'camera.shutter',
  );
  shutter.setAttribute('aria-label', 'Take the picture');
  shutter.disabled = true;
  bar.append(close, shutter, element('div', 'width:56px'));
  root.append(video, status, bar);
  document.body.append(root);

  let stream: MediaStream | undefined;
  let closed = false;
  const view: CameraView = {
    close() {
      if (closed) return;
      closed = true;
      stream?.getTracks().forEach((track) => track.stop());
      back.remove();
      root.remove();
    },
  };
  const leave = () => {
    view.close();
    handlers.close(AttachmentFailReason.FAIL_USER_CANCELLED);
  };
  const back = BackHandler.addEventListener('hardwareBackPress', () => {
    leave();
    return true;
  });
  close.onclick = leave;
  shutter.onclick = () => {
    if (!stream || video.videoWidth === 0) return;
    const canvas = element('canvas', '');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    canvas.toBlob(
      (picture) => {
        if (closed || !picture) return;
        view.close();
        handlers.take(picture);
      },
      'image/jpeg',
      PHOTO_QUALITY,
    );
  };

  const media = navigator.mediaDevices;
  const starting = media?.getUserMedia
    ? media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    : Promise.reject(Object.assign(new Error('This browser has no camera'), { name: 'NoCamera' }));
  starting.then(
    (started) => {
      if (closed) {
        started.getTracks().forEach((track) => track.stop());
        return;
      }
      stream = started;
      video.srcObject = started;
      status.textContent = '';
      shutter.disabled = false;
    },
    (error: unknown) => {
      if (closed) return;
      view.close();
      handlers.close(unavailableReason(error));
    },
  );
  return view;
}

/** The browser's file chooser; cancelling it answers none. */
function pickFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = element('input', 'display:none', 'capture.chooser');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

export function domCaptureSurface(): CaptureSurface {
  return { pickFiles, openCamera: openCameraView };
}
