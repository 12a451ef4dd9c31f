import { useEffect, useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { FileUtils } from '../../core/FileUtils';
import { Logger } from '../../core/Logger';
import { errorText } from '../../platform/errorText';
import { Ports } from '../../platform/Ports';

const TAG = 'StoredPicture';

export interface StoredPictureProps {
  /** "file://" followed by a path of the device's file system. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

/**
 * A picture stored on the device. Its "file://" address is handed to the file system, which gives an address the
 * screen can draw from; nothing is drawn until it has, or when the file cannot be read.
 */
export function StoredPicture({ uri, style, resizeMode = 'cover', testID }: StoredPictureProps) {
  // The address found for a picture, kept with the picture it is for: another picture shows nothing until its own.
  const [found, setFound] = useState<{ uri: string; address: string } | undefined>(undefined);
  const source = found?.uri === uri ? found.address : undefined;
  useEffect(() => {
    let current = true;
    const path = uri.startsWith(FileUtils.IMAGE_URI_PREFIX) ? uri.slice(FileUtils.IMAGE_URI_PREFIX.length) : uri;
    Ports.fileSystem.imageUri(path).then(
      (address) => {
        if (current) setFound({ uri, address });
      },
      (error: unknown) => Logger.w(TAG, `Cannot show the picture: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [uri]);
  // An empty list draws nothing until the address is there.
  return (
    <Image testID={testID} source={source === undefined ? [] : { uri: source }} style={style} resizeMode={resizeMode} />
  );
}
