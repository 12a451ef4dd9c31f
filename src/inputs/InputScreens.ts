import {
  ROUTE_BARCODESCANNER,
  ROUTE_DETAILED_BARCODE_VIEW,
  ROUTE_DURATION_PICKER_MODAL,
  ROUTE_IMAGE_PREVIEW,
  ROUTE_SIGNATURE_MODAL,
  ROUTE_THIRD_PARTY_EXPLORER,
} from '../core/Constants';
import { hasNativeModule, NativeModules } from '../platform/NativeModules';
import type { ScreenTable } from '../shell/navigation/NavigationUtils';
import { lazyScreen } from '../shell/navigation/LazyScreen';

/** The input modals and the file explorer, by route; start-up registers them over the shell's stand-ins. */
export const InputScreens: ScreenTable = {
  [ROUTE_DURATION_PICKER_MODAL]: lazyScreen('DurationPickerModal', () =>
    import('./duration/DurationPickerModal').then((m) => m.DurationPickerModal),
  ),
  // The canvas's code comes with the screen, so that the first stroke lands on a pad that is there (a test's canvas,
  // installed after it loaded its screens, has no code of its own to load).
  [ROUTE_SIGNATURE_MODAL]: lazyScreen('SignatureModal', () =>
    Promise.all([
      import('./signature/SignatureModal'),
      hasNativeModule('SignatureCanvasModule') ? NativeModules.SignatureCanvasModule.load?.() : undefined,
    ]).then(([m]) => m.SignatureModal),
  ),
  [ROUTE_BARCODESCANNER]: lazyScreen('BarcodeScanner', () =>
    import('./barcode/BarcodeScanner').then((m) => m.BarcodeScanner),
  ),
  [ROUTE_DETAILED_BARCODE_VIEW]: lazyScreen('BarcodeDetailView', () =>
    import('./barcode/BarcodeDetailView').then((m) => m.BarcodeDetailView),
  ),
  [ROUTE_IMAGE_PREVIEW]: lazyScreen('ImagePreview', () => import('./ImagePreview').then((m) => m.ImagePreview)),
  [ROUTE_THIRD_PARTY_EXPLORER]: lazyScreen('ThirdPartyExplorer', () =>
    import('./explorer/ThirdPartyExplorer').then((m) => m.ThirdPartyExplorer),
  ),
};
