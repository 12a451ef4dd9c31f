import {
  ROUTE_BARCODESCANNER,
  ROUTE_DETAILED_BARCODE_VIEW,
  ROUTE_DURATION_PICKER_MODAL,
  ROUTE_IMAGE_PREVIEW,
  ROUTE_SIGNATURE_MODAL,
  ROUTE_THIRD_PARTY_EXPLORER,
} from '../../core/Constants';
import type { ScreenTable } from '../../shell/NavigationUtils';
import { BarcodeDetailView } from './BarcodeDetailView';
import { BarcodeScanner } from './BarcodeScanner';
import { DurationPickerModal } from './DurationPickerModal';
import { ImagePreview } from './ImagePreview';
import { SignatureModal } from './SignatureModal';
import { ThirdPartyExplorer } from './ThirdPartyExplorer';

/** The input modals and the file explorer, by route; start-up registers them over the shell's stand-ins. */
export const InputScreens: ScreenTable = {
  [ROUTE_DURATION_PICKER_MODAL]: DurationPickerModal,
  [ROUTE_SIGNATURE_MODAL]: SignatureModal,
  [ROUTE_BARCODESCANNER]: BarcodeScanner,
  [ROUTE_DETAILED_BARCODE_VIEW]: BarcodeDetailView,
  [ROUTE_IMAGE_PREVIEW]: ImagePreview,
  [ROUTE_THIRD_PARTY_EXPLORER]: ThirdPartyExplorer,
};
