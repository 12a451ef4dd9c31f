import { createElement, useImperativeHandle } from 'react';
import type {
  SignatureCanvasModule,
  SignatureCanvasProps,
  SignatureStamp,
} from '../../modules/capture/SignatureCanvasModule';

/**
 * A canvas that draws nothing: a test says how many points the driver drew and what the picture is, or that the
 * picture fails, and reads the stamp the canvas was given.
 */
export class FakeSignatureCanvasModule implements SignatureCanvasModule {
  points = 0;
  /** The base64 PNG the canvas answers; an Error makes the picture fail. */
  picture: string | Error = 'iVBORw0KGgo=';
  stamp: SignatureStamp | undefined;
  reads = 0;
  readonly SignatureCanvas = fakeCanvas(this);
}

function fakeCanvas(fake: FakeSignatureCanvasModule) {
  return function FakeSignatureCanvas({ stamp, testID, ref }: SignatureCanvasProps) {
    fake.stamp = stamp;
    useImperativeHandle(
      ref,
      () => ({
        pointCount: () => fake.points,
        readSignature: async () => {
          fake.reads += 1;
          if (fake.picture instanceof Error) throw fake.picture;
          return fake.picture;
        },
      }),
      [],
    );
    // A plain element of the page: the fake stays free of the view library, which a test without a page never loads.
    return createElement('div', { 'data-testid': testID });
  };
}
