import { Image } from 'react-native';
import { FileUtils } from '../../core/FileUtils';
import { Ports } from '../../platform/Ports';

/** The path of a "file://" address, or the text itself when it is a plain path. */
export function storedImagePath(uriOrPath: string): string {
  return uriOrPath.startsWith(FileUtils.IMAGE_URI_PREFIX)
    ? uriOrPath.slice(FileUtils.IMAGE_URI_PREFIX.length)
    : uriOrPath;
}

/**
 * The pixel size of a picture stored on the device ("file://" address or path). Rejects when the file is missing or
 * is no picture the screen can draw.
 */
export async function storedImageSize(uriOrPath: string): Promise<{ width: number; height: number }> {
  const address = await Ports.fileSystem.imageUri(storedImagePath(uriOrPath));
  return new Promise((resolve, reject) => {
    Image.getSize(
      address,
      (width, height) => resolve({ width, height }),
      () => reject(new Error(`${uriOrPath} is not a picture that can be drawn`)),
    );
  });
}
