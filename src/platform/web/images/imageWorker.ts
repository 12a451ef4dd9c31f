// The browser device's image worker: decodes, turns and shrinks photos for the attachment service, off the page.
import { ImageWorkshop, type ImageAnswer, type ImageRequest } from './ImageWorkshop';

const workshop = new ImageWorkshop();

self.onmessage = (event: MessageEvent<ImageRequest>) => {
  const { id } = event.data;
  workshop.handle(event.data).then(
    (bytes) => {
      const answer: ImageAnswer = { id, bytes };
      (self as unknown as Worker).postMessage(answer, bytes ? [bytes.buffer as ArrayBuffer] : []);
    },
    (error: unknown) => (self as unknown as Worker).postMessage({ id, error: String(error) } satisfies ImageAnswer),
  );
};
