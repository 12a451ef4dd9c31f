// The image work of the browser device's attachment service, wherever it runs: in the image worker, or on the page
// where workers have no canvas.
import { decodeUpright, encodeWhole, fittingEncoding, type FitLimits } from './jpegFitting';

/** A picture the worker (or the page) still holds decoded, to shrink it without decoding it again. */
export type KeptImage = number;

export type ImageRequest =
  | { id: number; kind: 'upright'; bytes: Uint8Array; quality: number; keep: boolean }
  | { id: number; kind: 'fit'; bytes?: Uint8Array; kept?: KeptImage; limits: FitLimits }
  | { id: number; kind: 'release'; kept: KeptImage };

export interface ImageAnswer {
  id: number;
  /** The encoded picture; null where the limits cannot be met. */
  bytes?: Uint8Array | null;
  error?: string;
}

/** The work itself, wherever it runs: decoded pictures kept by the id of the request that decoded them. */
export class ImageWorkshop {
  private readonly kept = new Map<KeptImage, ImageBitmap>();

  async handle(request: ImageRequest): Promise<Uint8Array | null | undefined> {
    switch (request.kind) {
      case 'upright': {
        const image = await decodeUpright(request.bytes);
        try {
          return await encodeWhole(image, request.quality);
        } finally {
          if (request.keep) this.kept.set(request.id, image);
          else image.close();
        }
      }
      case 'fit': {
        const kept = request.kept === undefined ? undefined : this.kept.get(request.kept);
        if (request.kept !== undefined) this.kept.delete(request.kept);
        const image = kept ?? (await decodeUpright(request.bytes ?? new Uint8Array(0)));
        try {
          return (await fittingEncoding(image, request.limits)) ?? null;
        } finally {
          image.close();
        }
      }
      case 'release':
        this.kept.get(request.kept)?.close();
        this.kept.delete(request.kept);
        return undefined;
    }
  }
}
