import { installShellNavigation, type ShellNavigationMap } from '../ShellNavigation';

export type NavigationCall =
  | { operation: 'setDrawerEnabled'; enabled: boolean }
  | { operation: 'setDrawerVisible'; visible: boolean }
  | { operation: 'pushToPage'; route: string; params?: object; animated?: boolean };

type Navigation = ShellNavigationMap['Navigation'];

/** Keeps every navigation call in order, for a test or a test page to read. */
export class RecordingNavigation implements Navigation {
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

/** Installs a fresh recorder as the shell's navigation and hands it back. */
export function installRecordingNavigation(): RecordingNavigation {
  const navigation = new RecordingNavigation();
  installShellNavigation({ Navigation: navigation });
  return navigation;
}
