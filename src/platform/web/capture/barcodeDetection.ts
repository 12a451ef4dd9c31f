import { BarcodeDetector, prepareZXingModule, type DetectedBarcode } from 'barcode-detector/ponyfill';
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

let detector: BarcodeDetector | undefined;

/**
 * The codes in a picture, of every kind the reader knows. The reader's WebAssembly is an asset of our own build: by
 * default the library would fetch it from a public CDN, which a closed network refuses and which we do not run code
 * from.
 */
export function detectBarcodes(picture: ImageBitmapSource | HTMLVideoElement): Promise<DetectedBarcode[]> {
  if (!detector) {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path),
      },
    });
    detector = new BarcodeDetector();
  }
  return detector.detect(picture);
}
