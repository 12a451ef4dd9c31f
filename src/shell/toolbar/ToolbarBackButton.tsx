/*
 * Draws the left-arrow form of the toolbar's square button; the wrapper around the handler calls
 * it without arguments, so the press event is not passed on.
 */
import { IconPaths } from '../widgets/IconPaths';
import { ToolbarSquareButton } from './ToolbarSquareButton';

export interface ToolbarBackButtonProps {
  toolbarHeight: number;
  onBackPress: () => void;
  testID?: string;
}

export function ToolbarBackButton({ toolbarHeight, onBackPress, testID = 'toolbar.back' }: ToolbarBackButtonProps) {
  return (
    <ToolbarSquareButton
      testID={testID}
      toolbarHeight={toolbarHeight}
      path={IconPaths.ARROW_LEFT}
      iconSize={24}
      onPress={() => onBackPress()}
    />
  );
}
