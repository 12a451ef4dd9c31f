import { useEffect, useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { Ports } from '../../platform/Ports';
import { storedImagePath } from './storedImageSize';

const TAG = 'StoredImage';

export interface StoredImageProps {
  /** A "file://" address or a path of the device's file system. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

/**
 * A picture stored on the device: the file system gives the address the screen draws it from, and nothing is drawn
 * until it has (or when the file cannot be read).
 */
export function StoredImage({ uri, style, resizeMode = 'cover', testID }: StoredImageProps) {
  const [source, setSource] = useState<{ uri: string; address: string } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    Ports.fileSystem.imageUri(storedImagePath(uri)).then(
      (address) => {
        if (current) setSource({ uri, address });
      },
      (error: unknown) => Logger.w(TAG, `Cannot show the picture ${uri}: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [uri]);
  // A picture of another address is not shown in the meantime.
  const address = source?.uri === uri ? source.address : undefined;
  return (
    <Image
      testID={testID}
      source={address === undefined ? [] : { uri: address }}
      style={style}
      resizeMode={resizeMode}
    />
  );
}
