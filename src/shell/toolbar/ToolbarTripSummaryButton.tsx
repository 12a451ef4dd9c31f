/*
 * Draws the trip-summary form of the toolbar's square button with a 32 icon; the wrapper calls the
 * handler without arguments, so the press event is not passed on.
 */
import { IconPaths } from '../widgets/IconPaths';
import { ToolbarSquareButton } from './ToolbarSquareButton';

export interface ToolbarTripSummaryButtonProps {
  toolbarHeight: number;
  onPress: () => void;
  testID?: string;
}

export function ToolbarTripSummaryButton({
  toolbarHeight,
  onPress,
  testID = 'toolbar.tripSummary',
}: ToolbarTripSummaryButtonProps) {
  return (
    <ToolbarSquareButton
      testID={testID}
      toolbarHeight={toolbarHeight}
      path={IconPaths.TRIP_SUMMARY}
      iconSize={32}
      onPress={() => onPress()}
    />
  );
}
