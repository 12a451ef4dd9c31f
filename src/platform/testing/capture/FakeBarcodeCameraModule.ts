import { createElement, useEffect } from 'react';
import type { BarcodeCameraModule, BarcodeCameraViewProps } from '../../modules/capture/BarcodeCameraModule';

/** A camera that reads what a test holds in front of it (`read`), while a view of it is mounted. */
export class FakeBarcodeCameraModule implements BarcodeCameraModule {
  reader: ((code: string) => void) | undefined;
  permissionRequest: BarcodeCameraViewProps['permissionRequest'] | undefined;
  readonly BarcodeCameraView = fakeCameraView(this);

  /** The camera reads the code once. */
  read(code: string): void {
    if (!this.reader) throw new Error('No camera view is open');
    this.reader(code);
  }
}

function fakeCameraView(fake: FakeBarcodeCameraModule) {
  return function FakeBarcodeCameraView({ onBarCodeRead, permissionRequest, testID }: BarcodeCameraViewProps) {
    fake.permissionRequest = permissionRequest;
    useEffect(() => {
      fake.reader = onBarCodeRead;
      return () => {
        fake.reader = undefined;
      };
    }, [onBarCodeRead]);
    // A plain element of the page: the fake stays free of the view library, which a test without a page never loads.
    return createElement('div', { 'data-testid': testID });
  };
}
