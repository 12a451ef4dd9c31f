import {
  ROUTE_BARCODESCANNER,
  ROUTE_DETAILED_BARCODE_VIEW,
  ROUTE_DURATION_PICKER_MODAL,
  ROUTE_SIGNATURE_MODAL,
} from '../../core/Constants';
import type { ScreenTable } from '../../shell/NavigationUtils';
import { BarcodeDetailView } from './BarcodeDetailView';
import { BarcodeScanner } from './BarcodeScanner';
import { DurationPickerModal } from './DurationPickerModal';
import { SignatureModal } from './SignatureModal';

/** The input modals, by route; start-up registers them over the shell's stand-ins. */
export const InputScreens: ScreenTable = {
  [ROUTE_DURATION_PICKER_MODAL]: DurationPickerModal,
  [ROUTE_SIGNATURE_MODAL]: SignatureModal,
  [ROUTE_BARCODESCANNER]: BarcodeScanner,
  [ROUTE_DETAILED_BARCODE_VIEW]: BarcodeDetailView,
};
