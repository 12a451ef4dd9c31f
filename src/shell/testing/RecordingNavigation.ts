import type { ToolbarNavigationOperations } from '../toolbar/ToolbarNavigation';

export type NavigationCall =
  | { operation: 'setDrawerEnabled'; enabled: boolean }
  | { operation: 'setDrawerVisible'; visible: boolean }
  | { operation: 'pushToPage'; route: string; params?: object; animated?: boolean };

/** Keeps every navigation call in order, for a test or a test page to read; provided as `ToolbarNavigation`. */
export class RecordingNavigation implements ToolbarNavigationOperations {
  readonly calls: NavigationCall[] = [];

  setDrawerEnabled(enabled: boolean): void {
    this.calls.push({ operation: 'setDrawerEnabled', enabled });
  }

  setDrawerVisible(visible: boolean): void {
    this.calls.push({ operation: 'setDrawerVisible', visible });
  }

  pushToPage(route: string, params?: object, animated?: boolean): void {
    this.calls.push({ operation: 'pushToPage', route, params, animated });
  }
}
