import type { ComponentType } from 'react';

/** The texts of the request the camera shows when it has to ask for its permission. */
export interface CameraPermissionRequest {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface BarcodeCameraViewProps {
  /**
   * Every read of a code, anywhere in the picture; a code held in front of the camera is read again and again, and
   * the owner decides what a repeat means.
   */
  onBarCodeRead: (code: string) => void;
  permissionRequest: CameraPermissionRequest;
  testID?: string;
}

/**
 * The device's camera barcode reader: a preview of the back camera, without sound, that reads every kind of code it
 * knows. It fills the view it is placed in and asks for the camera permission itself.
 */
export interface BarcodeCameraModule {
  readonly BarcodeCameraView: ComponentType<BarcodeCameraViewProps>;
}
