/*
 * Renders the toolbar's menu button, which opens the side drawer through the installed shell
 * navigation.
 */
import { Logger } from '../core/Logger';
import { IconPaths } from './IconPaths';
import { ShellNavigation } from './ShellNavigation';
import { ToolbarSquareButton } from './ToolbarSquareButton';

const TAG = 'Toolbar';

export interface ToolbarMenuButtonProps {
  toolbarHeight: number;
  testID?: string;
}

/** Enables the side drawer and opens it. */
export function ToolbarMenuButton({ toolbarHeight, testID = 'toolbar.menu' }: ToolbarMenuButtonProps) {
  const openDrawer = () => {
    try {
      // Enabling comes first because a screen may have switched the drawer off. If this call
      // throws, the opening is skipped, and the error is logged instead of leaving the press
      // handler.
      ShellNavigation.Navigation.setDrawerEnabled(true);
      ShellNavigation.Navigation.setDrawerVisible(true);
    } catch (error) {
      Logger.e(TAG, `ToolbarMenuButton: could not open the drawer: ${String(error)}`);
    }
  };
  return (
    <ToolbarSquareButton
      testID={testID}
      toolbarHeight={toolbarHeight}
      path={IconPaths.MENU}
      iconSize={24}
      onPress={openDrawer}
    />
  );
}
