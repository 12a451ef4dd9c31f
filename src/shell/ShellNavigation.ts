import { createRegistry } from '../platform/registry';

/** The navigation operations the shell's widgets call, as far as they call them. */
export interface ShellNavigationMap {
  Navigation: {
    /** Enables or disables the side drawer of the center stack. */
    setDrawerEnabled(enabled: boolean): void;
    /** Shows or hides the side drawer. */
    setDrawerVisible(visible: boolean): void;
    /** Pushes a screen onto the center stack. */
    pushToPage(route: string, params?: object, animated?: boolean): void;
  };
}

const registry = createRegistry<ShellNavigationMap>(
  'Shell navigation',
  'The navigation layer installs itself when the app starts (installShellNavigation); a test installs a recording fake.',
);

/** What the toolbar buttons open and close through: `ShellNavigation.Navigation.pushToPage(...)`. */
export const ShellNavigation: ShellNavigationMap = registry.view;
export const installShellNavigation = registry.install;
