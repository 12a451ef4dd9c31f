import { FileUtils } from '../../core/FileUtils';
import { Logger } from '../../core/logging/Logger';

const TAG = 'ImageCompression';

/** When an attached image is shrunk before upload, and how far at most. */
export class ImageCompression {
  /** 350 KiB. */
  static readonly MAXIMUM_SIZE_IN_BYTES = 358400;
  static readonly MINIMUM_QUALITY = 70;
  static readonly MINIMUM_SCALE = 0.5;

  /** Whether the file is larger than the upload size; false when it cannot be read. */
  static async needsToBeCompressed(path: string | null | undefined): Promise<boolean> {
    if (!path) {
      Logger.w(TAG, 'Missing path');
      return false;
    }
    Logger.i(TAG, `Checking size for (${path})...`);
    const info = await FileUtils.getFile(path);
    if (!info) return false;
    Logger.d(TAG, `The size of the file is (${info.size}) bytes.`);
    return info.size > ImageCompression.MAXIMUM_SIZE_IN_BYTES;
  }
}
