/*
 * Draws the menu form of the toolbar's square button, whose press reaches the drawer through the
 * operations in the ToolbarNavigation context, so a provider above it can replace them.
 */
import { useContext } from 'react';
import { Logger } from '../../core/logging/Logger';
import { IconPaths } from '../widgets/IconPaths';
import { ToolbarNavigation } from './ToolbarNavigation';
import { ToolbarSquareButton } from './ToolbarSquareButton';

const TAG = 'Toolbar';

export interface ToolbarMenuButtonProps {
  toolbarHeight: number;
  testID?: string;
}

/** Enables the side drawer and opens it. */
export function ToolbarMenuButton({ toolbarHeight, testID = 'toolbar.menu' }: ToolbarMenuButtonProps) {
  const navigation = useContext(ToolbarNavigation);
  const openDrawer = () => {
    try {
      // Enabling comes before showing; if it throws, the drawer is not asked to show and the error
      // is only logged.
      navigation.setDrawerEnabled(true);
      navigation.setDrawerVisible(true);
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
