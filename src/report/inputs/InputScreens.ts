import { ROUTE_DURATION_PICKER_MODAL } from '../../core/Constants';
import type { ScreenTable } from '../../shell/NavigationUtils';
import { DurationPickerModal } from './DurationPickerModal';

/** The input modals, by route; start-up registers them over the shell's stand-ins. */
export const InputScreens: ScreenTable = {
  [ROUTE_DURATION_PICKER_MODAL]: DurationPickerModal,
};
