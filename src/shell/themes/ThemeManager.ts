import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import type { LabelMap } from '../../i18n/LocalizedTextUtils';
import {
  assets,
  soberCustomers,
  themes,
  themesAvailable,
  TRIP_PICTURE_COUNT,
  type AssetFolder,
  type Picture,
  type PictureKind,
  type Theme,
  type ThemeColorField,
} from './ThemeConfig';
import { ProcessState } from '../../platform/ProcessState';

const TAG = 'ThemeManager';

interface ThemeChoice {
  /** The position of the chosen record in `themes`; none before the first choice. */
  index?: number;
  name: string;
  folder: AssetFolder;
}

const NOT_CHOSEN: ThemeChoice = { name: 'default', folder: 'zelmora' };
const DEFAULTS: Theme = themes[0];
const EMPTY_MAP: LabelMap = Object.freeze({});

/** The active look: chosen from the stored customer, it answers every screen's question for a themed colour or picture. */
export class ThemeManager {
  // One record, replaced whole, so that a getter never sees the folder of one choice with the colours of another.
  private static choice: ThemeChoice = NOT_CHOSEN;

  /** Chooses the theme record and the asset folder from the stored customer; runs again after every login. */
  static async init(): Promise<void> {
    let customer: string | null = null;
    try {
      customer = await GenericPreferences.getCustomer();
    } catch (error) {
      Logger.e(TAG, `ThemeManager: init(): could not read the customer: ${String(error)}`);
    }
    const stored = typeof customer === 'string' && customer !== '';
    // The customer is a credential: the log says only whether one is stored.
    Logger.d(TAG, `Initializing theme with customer [${stored ? 'stored' : 'null'}]`);
    const lowerCase = stored ? customer!.toLowerCase() : '';
    let index = 0;
    if (stored && soberCustomers.includes(lowerCase)) {
      const named = themes.findIndex((theme) => theme._name === lowerCase);
      index = named >= 0 ? named : 1;
    }
    const name = stored ? lowerCase : 'zelmora';
    const folder: AssetFolder = (themesAvailable as readonly string[]).includes(name)
      ? (name as AssetFolder)
      : soberCustomers.includes(name)
        ? 'sober'
        : 'zelmora';
    Logger.d(TAG, `Will be using asset folder [${folder}]`);
    ThemeManager.choice = { index, name, folder };
    Logger.d(TAG, `Using theme: ${themes[index]._name}`);
  }

  /** The lower-cased customer, `zelmora` without one, "default" before the first choice. */
  static getName(): string {
    return ThemeManager.choice.name;
  }

  private static _record(): Theme | undefined {
    const { index } = ThemeManager.choice;
    return index === undefined ? undefined : themes[index];
  }

  private static _color(field: ThemeColorField): string {
    const value = ThemeManager._record()?.[field];
    return typeof value === 'string' && value !== '' ? value : DEFAULTS[field];
  }

  private static _picture(kind: PictureKind): Picture {
    return assets[kind][ThemeManager.choice.folder];
  }

  static getStatusbarColor = (): string => ThemeManager._color('_statusbarColor');
  static getAccentColor = (): string => ThemeManager._color('_accentColor');
  static getFormHeaderColor = (): string => ThemeManager._color('_formHeaderColor');
  static getUnsolicitedColor = (): string => ThemeManager._color('_unsolicitedColor');
  static getCircleProgressColor = (): string => ThemeManager._color('_circleProgressColor');
  static getToolBarColor = (): string => ThemeManager._color('_toolBarColor');
  static getFlowButtonColor = (): string => ThemeManager._color('_flowButtonColor');
  static getProgressBarColor = (): string => ThemeManager._color('_progressBarColor');
  static getItemListColor = (): string => ThemeManager._color('_itemListColor');
  static getListMainColor = (): string => ThemeManager._color('_listMainColor');
  static getListAccentColor = (): string => ThemeManager._color('_listAccentColor');
  static getHomeMascotTextColor = (): string => ThemeManager._color('_homeMascotTextColor');
  static getLoginColor = (): string => ThemeManager._color('_loginColor');
  static getLoginAccentColor = (): string => ThemeManager._color('_loginAccentColor');
  static getBarcodeColor = (): string => ThemeManager._color('_barcodeColor');
  static getTripHeaderColor = (): string => ThemeManager._color('_tripHeaderColor');
  static getReadOnlyColor = (): string => ThemeManager._color('_readOnlyColor');
  static getMissionProductBgColor = (): string => ThemeManager._color('_missionProductBgColor');

  static hasTimelineElevation(): boolean {
    return ThemeManager._record()?._timelineElevation ?? true;
  }

  /** The record's language map as it stands: a theme without texts shows none. */
  static getTextNoMissions(): LabelMap {
    return ThemeManager._record()?._textNoMissions ?? EMPTY_MAP;
  }

  static getTextNoMissionSelected(): LabelMap {
    return ThemeManager._record()?._textNoMissionSelected ?? EMPTY_MAP;
  }

  static getNavigationDrawerBackgroundImage = (): Picture => ThemeManager._picture('navigationDrawer');
  static getBackgroundImage = (): Picture => ThemeManager._picture('backgroundImage');
  static getMissionIconImage = (): Picture => ThemeManager._picture('missionIcon');
  static getStartTripImage = (): Picture => ThemeManager._picture('startTrip');
  static getEndTripImage = (): Picture => ThemeManager._picture('endTrip');
  static getTimeLineBackground = (): Picture => ThemeManager._picture('timeline');
  static getMascotForTripSummary = (): Picture => ThemeManager._picture('mascotTripSummary');
  static getMascotForTripSummaryPointer = (): Picture => ThemeManager._picture('mascotTripSummaryPointer');
  static getMascotForMyTrips = (): Picture => ThemeManager._picture('mascotMyTrips');
  static getMascotForNoMissions = (): Picture => ThemeManager._picture('mascotNoMissions');
  static getMascotForNoMissionSelected = (): Picture => ThemeManager._picture('mascotNoMissionSelected');
  static getLoginLogo = (): Picture => ThemeManager._picture('loginLogo');

  static getProgressImage(active: boolean): Picture {
    return ThemeManager._picture(active ? 'progressActive' : 'progressInactive');
  }

  /** The status pictures of a timeline slot, in drawing order; none for a read mission or an unknown status. */
  static getMissionStatusIconImages(status: number): Picture[] | undefined {
    const picture = (kind: PictureKind) => ThemeManager._picture(kind);
    switch (status) {
      case InternalMissionStatus.INTERNAL_STATUS_NEW:
        return [picture('newIcon')];
      case InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS:
        return [picture('inProgressIcon')];
      case InternalMissionStatus.INTERNAL_STATUS_COMPLETED:
        return [picture('doneIcon')];
      case InternalMissionStatus.INTERNAL_STATUS_NEW_AND_IN_PROGRESS:
        return [picture('newIcon'), picture('inProgressIcon')];
      default:
        return undefined;
    }
  }

  /** A trip row's picture: the row's position picks one of six, a random one without a position. */
  static getTripPlaceholder(index?: number | null, active?: boolean): Picture | undefined {
    const number =
      index === undefined || index === null
        ? Math.floor(Math.random() * TRIP_PICTURE_COUNT)
        : index % TRIP_PICTURE_COUNT;
    const pictures = assets.tripPlaceHolder[ThemeManager.choice.folder];
    return (active ? pictures.active : pictures.inactive)[number];
  }

  // Back to the state before the first choice.
  static {
    ProcessState.register('ThemeManager', () => {
      ThemeManager.choice = NOT_CHOSEN;
    });
  }
}
