/*
 * Shows a barcode scanner view and lets the device controls feed that same view by hand. A mounted
 * view whose permission is granted attaches an OpenCamera to the module's list; live frames, typed
 * codes and codes found in pictures all end in the view's latest onBarCodeRead. The module keeps
 * the permission answer, so it outlasts a single view. The view's effect owns the stream and the
 * search timer, and its cleanup ends both.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type {
  BarcodeCameraModule,
  BarcodeCameraViewProps,
  CameraPermissionRequest,
} from '../../modules/capture/BarcodeCameraModule';
import { registerDeviceControl } from '../korvaneDevice';

// How often a frame of the live camera is searched for codes.
const FRAME_INTERVAL_MS = 200;
/**
 * The readyState at which a media element holds a frame for its current position; below it there
 * is nothing to search.
 */
const HAVE_CURRENT_DATA = 2;

/** A camera view that is open and allowed: it reads what is held up to it. */
interface OpenCamera {
  read(code: string): void;
  show(picture: string): void;
}

type Permission = 'asking' | 'granted' | 'refused';

/** The reader is loaded with the first search, so that the app starts without it. */
async function detectBarcodes(picture: ImageBitmapSource | HTMLVideoElement) {
  // A module once loaded is cached, so calling this for frame after frame does not load it again.
  const reading = await import('./barcodeDetection');
  return reading.detectBarcodes(picture);
}
/**
 * Any rejection of startStream counts as "unavailable": no camera, no media API, or a refusal by
 * the browser itself.
 */
type Stream = 'starting' | 'live' | 'unavailable';

/** One code the reader found in a picture. */
export interface ReadCode {
  format: string;
  rawValue: string;
}

/**
 * The browser device's barcode camera: the back camera through getUserMedia, searched frame by frame with the
 * barcode-detector ponyfill. A driver without a camera (and every test) holds a code up to it from the device panel or
 * `window.korvaneDevice`: "scanPicture" reads the codes in a picture (a file, a data: or blob: address), "scanCode"
 * reads a code given as text. The app's permission is asked in the device's own request, once per page.
 */
export class WebBarcodeCameraModule implements BarcodeCameraModule {
  private _granted = false;
  /**
   * Works as a stack: with views A and then B attached, B gets the codes, and A gets them again
   * once B detaches.
   */
  private readonly open: OpenCamera[] = [];

  constructor(
    readonly hasCamera = true,
    private readonly mediaDevices: MediaDevices | undefined = navigator.mediaDevices,
  ) {
    registerDeviceControl({
      name: 'scanCode',
      label: 'Scan a code',
      description: 'holds a code given as text up to the open barcode scanner',
      takesText: true,
      run: (text) => this.scanCode(text ?? ''),
    });
    registerDeviceControl({
      name: 'scanPicture',
      label: 'Scan a picture',
      description: 'holds a picture up to the open barcode scanner: a data: address (a file on the panel)',
      takesText: true,
      takesFile: true,
      run: (address) => this.scanPicture(address ?? ''),
    });
  }

  /**
   * Held in a field so that the component keeps one identity: a new function per render would make
   * React remount the view and restart its stream.
   */
  readonly BarcodeCameraView = (props: BarcodeCameraViewProps) => <CameraView camera={this} {...props} />;

  /** Whether the driver allowed the app the camera; asked again on the next opening until allowed. */
  get granted(): boolean {
    return this._granted;
  }

  answerPermission(granted: boolean): void {
    this._granted = granted;
  }

  attach(camera: OpenCamera): void {
    this.open.push(camera);
  }

  detach(camera: OpenCamera): void {
    const at = this.open.indexOf(camera);
    // Without the check, an index of -1 would make splice remove the last entry, which belongs to
    // another view.
    if (at >= 0) this.open.splice(at, 1);
  }

  startStream(): Promise<MediaStream> {
    // Browsers leave mediaDevices undefined on insecure pages. The answer is a rejected promise,
    // not a throw, so the view handles it like a refused stream.
    if (!this.hasCamera || !this.mediaDevices?.getUserMedia) {
      return Promise.reject(new Error('This device has no camera'));
    }
    // A bare facingMode is a preference, so a device with only a front camera still gives a
    // stream.
    return this.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  }

  scanCode(code: string): string {
    if (code === '') throw new Error('Give the code to read');
    this._current().read(code);
    return code;
  }

  async scanPicture(address: string): Promise<ReadCode[]> {
    if (address.trim() === '') throw new Error('Give a picture: a file, or its address');
    // Picked before the first await: with no scanner open this fails before anything is fetched,
    // and the codes go to the view open at the call even if another opens meanwhile.
    const camera = this._current();
    const blob = await (await fetch(address)).blob();
    const bitmap = await createImageBitmap(blob).catch(() => {
      throw new Error('That is not a picture');
    });
    // Shown only after decoding succeeded, and before the search, so a picture without codes still
    // appears.
    camera.show(address);
    try {
      const codes = await detectBarcodes(bitmap);
      // The scanner may have closed while the picture was searched.
      if (this.open.includes(camera)) for (const code of codes) camera.read(code.rawValue);
      // The codes found are returned even when the scanner closed and none were delivered; an
      // empty list means that nothing was found.
      return codes.map(({ format, rawValue }) => ({ format, rawValue }));
    } finally {
      bitmap.close();
    }
  }

  private _current(): OpenCamera {
    const camera = this.open.at(-1);
    if (!camera) throw new Error('No barcode camera is open and allowed');
    return camera;
  }
}

function CameraView({
  camera,
  onBarCodeRead,
  permissionRequest,
  testID,
}: BarcodeCameraViewProps & { camera: WebBarcodeCameraModule }) {
  const [permission, setPermission] = useState<Permission>(() => (camera.granted ? 'granted' : 'asking'));
  const [stream, setStream] = useState<Stream>('starting');
  const [picture, setPicture] = useState<string>();
  const video = useRef<HTMLVideoElement>(null);
  // Lets the long-lived stream effect call the newest callback without having it as a dependency,
  // which would restart the camera whenever the parent passes a new function.
  const reader = useRef(onBarCodeRead);
  useEffect(() => {
    reader.current = onBarCodeRead;
  });

  useEffect(() => {
    if (permission !== 'granted') return;
    let stopped = false;
    let media: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const open: OpenCamera = { read: (code) => reader.current(code), show: setPicture };
    // Attached before the stream is asked for and kept if that fails, so the device controls work
    // without a camera.
    camera.attach(open);
    camera.startStream().then(
      (started) => {
        // The view went away while the stream was being opened. Its cleanup ran with media still
        // undefined, so the tracks must be stopped here or the camera would stay on.
        if (stopped) {
          started.getTracks().forEach((track) => track.stop());
          return;
        }
        media = started;
        const element = video.current!;
        element.srcObject = started;
        element.play().catch(() => undefined);
        setStream('live');
        // Allows one search at a time: if one takes 450 ms, the ticks at 200 and 400 ms after its
        // start are skipped and the next search begins at 600.
        let busy = false;
        timer = setInterval(() => {
          if (busy || element.readyState < HAVE_CURRENT_DATA) return;
          busy = true;
          detectBarcodes(element)
            .then((codes) => {
              // A code that stays in front of the camera is reported again by each search that
              // finds it, so onBarCodeRead must expect repeats.
              if (!stopped) codes.forEach((code) => reader.current(code.rawValue));
            })
            .catch(() => undefined)
            .finally(() => {
              // Runs after a failed search too; otherwise one failure would end all further
              // searching.
              busy = false;
            });
        }, FRAME_INTERVAL_MS);
      },
      () => {
        if (!stopped) setStream('unavailable');
      },
    );
    return () => {
      stopped = true;
      camera.detach(open);
      clearInterval(timer);
      media?.getTracks().forEach((track) => track.stop());
    };
  }, [permission, camera]);

  const answer = (granted: boolean) => {
    camera.answerPermission(granted);
    // "granted" re-runs the effect above, which attaches the view and starts the stream; "refused"
    // leaves the view unattached, out of reach of the device controls.
    setPermission(granted ? 'granted' : 'refused');
  };

  let note: string | undefined;
  if (permission === 'refused') note = 'The camera is not allowed.';
  else if (permission === 'granted' && stream === 'unavailable' && !picture) {
    note = 'No camera here: hold a code up from the device panel ("Scan a picture", "Scan a code").';
  }
  // The video element is rendered in every state, which is why the effect can rely on its ref once
  // a stream arrives. A picture held up covers it until the view unmounts, while live frames are
  // still searched.
  return (
    <div data-testid={testID} style={styles.view}>
      <video ref={video} muted playsInline autoPlay style={{ ...styles.fill, objectFit: 'cover' }} />
      {picture ? (
        <img
          src={picture}
          alt=""
          data-testid={testID && `${testID}.picture`}
          style={{ ...styles.fill, objectFit: 'scale-down' }}
        />
      ) : null}
      {note ? (
        <div data-testid={testID && `${testID}.note`} style={styles.note}>
          {note}
        </div>
      ) : null}
      {permission === 'asking' ? <PermissionRequest request={permissionRequest} onAnswer={answer} /> : null}
    </div>
  );
}

/** The device's own permission request, above everything the app draws. */
function PermissionRequest({
  request,
  onAnswer,
}: {
  request: CameraPermissionRequest;
  onAnswer: (granted: boolean) => void;
}) {
  // Under the body, the fixed layer and its z-index are measured against the page and not against
  // a transformed or stacked ancestor of the view.
  return createPortal(
    <div data-testid="cameraPermission" style={styles.dim}>
      <div role="dialog" aria-label={request.title} style={styles.dialog}>
        <div style={styles.title}>{request.title}</div>
        <div style={styles.message}>{request.message}</div>
        <div style={styles.buttons}>
          <button data-testid="cameraPermission.cancel" style={styles.button} onClick={() => onAnswer(false)}>
            {request.buttonNegative.toUpperCase()}
          </button>
          <button data-testid="cameraPermission.ok" style={styles.button} onClick={() => onAnswer(true)}>
            {request.buttonPositive.toUpperCase()}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

const styles: Record<string, CSSProperties> = {
  view: { position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' },
  fill: { position: 'absolute', inset: 0, width: '100%', height: '100%' },
  note: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 240,
    transform: 'translate(-50%, -50%)',
    color: '#ddd',
    font: '14px sans-serif',
    textAlign: 'center',
  },
  dim: {
    position: 'fixed',
    inset: 0,
    zIndex: 10000,
    background: 'rgba(0,0,0,0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: 'min(320px, calc(100% - 48px))',
    background: '#fff',
    borderRadius: 4,
    padding: '24px 24px 8px',
    boxShadow: '0 8px 24px rgba(0,0,0,0.4)',
    font: '16px sans-serif',
  },
  title: { fontSize: 20, fontWeight: 500, marginBottom: 16, color: 'rgba(0,0,0,0.87)' },
  message: { color: 'rgba(0,0,0,0.6)', lineHeight: 1.4 },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  button: {
    border: 'none',
    background: 'none',
    color: '#00897B',
    font: '500 14px sans-serif',
    letterSpacing: 1.25,
    padding: '10px 8px',
    cursor: 'pointer',
  },
};
