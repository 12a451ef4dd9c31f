import type { ComponentType, Ref } from 'react';

/**
 * Text drawn over a signature: placed in fractions of the canvas size, lines split at "\n". It is always drawn whole:
 * where it would run past the canvas's edge at `fontSize`, it is drawn smaller.
 */
export interface SignatureStamp {
  text: string;
  color: string;
  fontSize: number;
  /** Left edge of the text as a fraction of the canvas width. */
  x: number;
  /** Top of the first line as a fraction of the canvas height. */
  y: number;
}

/** What the owner of a canvas asks of it. */
export interface SignatureCanvasHandle {
  /** The points drawn, summed over all strokes. */
  pointCount(): number;
  /**
   * The whole canvas as a base64 PNG (no "data:" prefix): opaque background, strokes and the stamp as shown, not
   * cropped to the drawing. Rejects when the picture cannot be made.
   */
  readSignature(): Promise<string>;
}

export interface SignatureCanvasProps {
  penColor: string;
  /** The width of a stroke in points. */
  strokeWidth: number;
  backgroundColor: string;
  stamp: SignatureStamp;
  testID?: string;
  ref?: Ref<SignatureCanvasHandle>;
}

/** The device's drawing canvas for signatures; it fills the view it is placed in and starts empty. */
export interface SignatureCanvasModule {
  readonly SignatureCanvas: ComponentType<SignatureCanvasProps>;
  /** Fetches the canvas's code ahead of its first showing, where it comes apart from the app's. */
  load?(): Promise<void>;
}
