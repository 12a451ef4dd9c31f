import type { ComponentType } from 'react';
import { Navigation, type NavigationScreenProps, type ScreenProps } from '../../platform/navigation/Navigation';

/** Registers a view drawn as an overlay, above screens and modals, on its first use. */
export function overlayScreen<P>(name: string, view: ComponentType<P>): string {
  if (!Navigation.isRegistered(name)) {
    Navigation.registerComponent(name, () => view as unknown as ComponentType<NavigationScreenProps & ScreenProps>);
  }
  return name;
}
