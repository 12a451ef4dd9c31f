import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import {
  ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT,
  type ActivitySubActivityUpdate,
  type ProviderInformation,
  type QuillonModule,
} from '../../modules/apps/QuillonModule';
import { registerDeviceControl } from '../korvaneDevice';

/**
 * The browser device's companion-app link: it keeps what the app asked the companion app to show, and plays a
 * companion app whose activity the device panel or a test sets.
 */
export class WebQuillonModule implements QuillonModule {
  iconShown = false;
  /** The companion app's current activity; none until one is set. */
  activity: ActivitySubActivityUpdate | undefined;
  /** Whether the companion app is on the device; it is not until the device panel or a test installs it. */
  installed = false;
  /** Whether the device offers the companion app's document scanner; it does until the device panel says not. */
  camScanner = true;

  enableKorvaneIconInQn(show: boolean): void {
    this.iconShown = show;
  }

  async getProviderInformation(): Promise<ProviderInformation> {
    return { isQuillonInstalled: this.installed };
  }

  hasCamScanner(callback: (available: boolean) => void): void {
    const available = this.camScanner;
    setTimeout(() => callback(available), 0);
  }

  getActivityAndSubActivityNameFromQN(): void {
    const answer = this.activity;
    // The companion app answers later, and only when it runs.
    if (answer) setTimeout(() => DeviceEventEmitter.emit(ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT, { ...answer }), 0);
  }

  /** The companion app changes its activity and says so. */
  setActivity(activity: ActivitySubActivityUpdate): void {
    this.activity = { ...activity };
    DeviceEventEmitter.emit(ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT, { ...activity });
  }
}

/**
 * "Driving|12|Loading": the activity name, code and sub-activity name, as the panel's text field gives them; an empty
 * part is absent.
 */
export function parseCompanionActivity(text: string): ActivitySubActivityUpdate {
  const [activityName, code, subActivityName] = text.split('|').map((part) => part.trim());
  const activity: ActivitySubActivityUpdate = {};
  if (activityName) activity.activityName = activityName;
  if (code && Number.isFinite(Number(code))) activity.activityCode = Number(code);
  if (subActivityName) activity.subActivityName = subActivityName;
  return activity;
}

/** Puts the companion app's activity on the device's control surface. */
export function registerCompanionControls(module: WebQuillonModule): void {
  registerDeviceControl({
    name: 'quillon',
    label: 'Companion app on/off',
    description: 'installs or removes the companion app; answers whether it is installed',
    run: () => {
      module.installed = !module.installed;
      return module.installed;
    },
  });
  registerDeviceControl({
    name: 'camScanner',
    label: 'Doc scanner on/off',
    description: "gives or takes the companion app's document scanner; answers whether it is there",
    run: () => {
      module.camScanner = !module.camScanner;
      return module.camScanner;
    },
  });
  registerDeviceControl({
    name: 'companionActivity',
    label: 'Companion activity',
    description: 'the companion app\'s activity: "name|code|sub-activity" (e.g. "Driving|12|Loading")',
    takesText: true,
    run: (text) => module.setActivity(parseCompanionActivity(text ?? '')),
  });
}
