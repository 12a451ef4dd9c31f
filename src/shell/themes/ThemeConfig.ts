/*
 * Holds the looks of the app as plain data: a list of theme records picked by index, and a table
 * of pictures picked by kind and then by asset folder. Both follow the same folder order, so a
 * theme's index and its folder's position in the list must stay in step. The picture table is
 * built once, while the module loads, by resolving each file name against what the bundler
 * collected. A picture that cannot be resolved throws there, so importing the module fails instead
 * of a screen drawing a blank later.
 */
import type { ImageSourcePropType } from 'react-native';
import type { LabelMap } from '../../i18n/LocalizedTextUtils';

/** One look of the app: the colours, the timeline's shadow and the two home-screen mascot texts. */
export interface Theme {
  /**
   * In each record this equals the asset folder name at the same position.
   */
  _name: string;
  _statusbarColor: string;
  _accentColor: string;
  _formHeaderColor: string;
  _unsolicitedColor: string;
  _circleProgressColor: string;
  _toolBarColor: string;
  _flowButtonColor: string;
  _progressBarColor: string;
  _itemListColor: string;
  _listMainColor: string;
  _listAccentColor: string;
  _homeMascotTextColor: string;
  _loginColor: string;
  _loginAccentColor: string;
  _barcodeColor: string;
  _tripHeaderColor: string;
  _readOnlyColor: string;
  _missionProductBgColor: string;
  _timelineElevation: boolean;
  /**
   * Texts by language code, with '*' as the entry for no particular language. The map may be
   * empty, as in `sober`, so a reader has to cope with finding no text.
   */
  _textNoMissions: LabelMap;
  _textNoMissionSelected: LabelMap;
}

/**
 * The names of the theme's colour fields, worked out from the interface: string fields keep their
 * name, the others and `_name` turn into never, and the final index drops those from the union. So
 * `_accentColor` is in and `_timelineElevation` is out, and any new string field joins by itself.
 */
export type ThemeColorField = {
  [K in keyof Theme]: Theme[K] extends string ? (K extends '_name' ? never : K) : never;
}[keyof Theme];

/** The only customers that get a theme record other than the first (the one named like them, else `sober`). */
export const soberCustomers: readonly string[] = ['holvenar', 'pex'];

/** The asset folders, in this order. */
export const themesAvailable = ['zelmora', 'sober', 'pex', 'tuvel'] as const;

/**
 * Derived from the list, so a name added there widens this type and makes the picture table look
 * for that folder's files at load.
 */
export type AssetFolder = (typeof themesAvailable)[number];

const NO_MISSIONS_ZELMORA: LabelMap = {
  '*': 'You have no missions scheduled at this time, enjoy your rest!',
  nl: 'Je hebt op dit moment geen missies gepland, geniet van je rust!',
  de: 'Zurzeit keine geplanten Aufgaben verfügbar!',
  es: 'No tienes misiones programadas para ahora, ¡disfruta de tu descanso!',
  fr: "Vous n'avez pas de mission programmée pour le moment, reposez-vous bien!",
  hu: 'Nincs tervezett kuldetesed, elvezd a pihenest!',
  pl: 'Nie masz zaplanowanych misji w tym czasie, ciesz się odpoczynkiem!',
};

const NO_MISSION_SELECTED_ZELMORA: LabelMap = {
  '*': 'Look! Up in the sky! Is it a bird? Is it a plane? No, they are your Missions! Select one to start working!',
  nl: 'Kijk daar! In de lucht! Is het een vogel? Is het een vliegtuig? Nee, het zijn jouw Missies! Klik op één om te beginnen met werken!',
  de: 'Bitte Aufgabe auswählen!',
  es: '¡Mira! ¡En el cielo! ¿Es un pájaro? ¿Es un avión? ¡No, son tus misiones! ¡Selecciona una para empezar a trabajar!',
  fr: 'Regardez! Là-haut dans le ciel! Est-ce un oiseau? Est-ce un avion? Non, ce sont vos missions! Sélectionnez-en une pour commencer à travailler!',
  pl: 'Popatrz! W niebo! Czy to ptak? Czy to samolot? Nie, to twoje misje! Wybierz jedną, aby rozpocząć pracę!',
};

// The pex texts fall back to Dutch.
const NO_MISSIONS_PEX: LabelMap = {
  '*': 'Je hebt nog geen missies ontvangen',
  en: 'You have not received any missions yet',
  pl: 'Nie masz zadnych zadan do wykonania',
};

const NO_MISSION_SELECTED_PEX: LabelMap = {
  '*': 'Geen missie geselecteerd',
  en: 'No mission selected',
  pl: 'Nie wybrano zadan',
};

/**
 * The tuvel record is a copy of this one with another name, so a colour or text changed here
 * changes there too.
 */
const zelmora: Theme = {
  _name: 'zelmora',
  _statusbarColor: '#002165',
  _accentColor: '#69AF22',
  _formHeaderColor: '#69AF22',
  _unsolicitedColor: '#EEB902',
  _circleProgressColor: '#69AF22',
  _toolBarColor: '#004794',
  _flowButtonColor: '#69AF22',
  _progressBarColor: '#EEB902',
  _itemListColor: '#004794',
  _listMainColor: '#004794',
  _listAccentColor: '#69AF22',
  _homeMascotTextColor: '#FFFFFF',
  _loginColor: '#88B3DA',
  _loginAccentColor: '#004794',
  _barcodeColor: '#004794',
  _tripHeaderColor: '#4D72C5',
  _readOnlyColor: '#B5B5B5',
  _missionProductBgColor: '#1976d2',
  _timelineElevation: true,
  _textNoMissions: NO_MISSIONS_ZELMORA,
  _textNoMissionSelected: NO_MISSION_SELECTED_ZELMORA,
};

/**
 * Both mascot texts are empty maps: this look brings no wording of its own.
 */
const sober: Theme = {
  _name: 'sober',
  _statusbarColor: '#253544',
  _accentColor: '#359454',
  _formHeaderColor: '#359454',
  _unsolicitedColor: '#EEB902',
  _circleProgressColor: '#359454',
  _toolBarColor: '#33495E',
  _flowButtonColor: '#359454',
  _progressBarColor: '#EEB902',
  _itemListColor: '#33495E',
  _listMainColor: '#33495E',
  _listAccentColor: '#359454',
  _homeMascotTextColor: '#FFFFFF',
  _loginColor: '#2E4254',
  _loginAccentColor: '#359454',
  _barcodeColor: '#33495E',
  _tripHeaderColor: '#1C7293',
  _readOnlyColor: '#B5B5B5',
  _missionProductBgColor: '#1976d2',
  _timelineElevation: true,
  _textNoMissions: {},
  _textNoMissionSelected: {},
};

const pex: Theme = {
  _name: 'pex',
  _statusbarColor: '#004982',
  _accentColor: '#76b1e1',
  _formHeaderColor: '#76b1e1',
  _unsolicitedColor: '#76b1e1',
  _circleProgressColor: '#76b1e1',
  _toolBarColor: '#004982',
  _flowButtonColor: '#76b1e1',
  _progressBarColor: '#76b1e1',
  _itemListColor: '#004982',
  _listMainColor: '#004982',
  _listAccentColor: '#76b1e1',
  _homeMascotTextColor: '#FFFFFF',
  _loginColor: '#3374ad',
  _loginAccentColor: '#004982',
  _barcodeColor: '#004982',
  _tripHeaderColor: '#33658A',
  _readOnlyColor: '#364582',
  _missionProductBgColor: '#1976d2',
  _timelineElevation: true,
  _textNoMissions: NO_MISSIONS_PEX,
  _textNoMissionSelected: NO_MISSION_SELECTED_PEX,
};

/** The records in this order; the position is the theme index. */
export const themes: readonly Theme[] = [zelmora, sober, pex, { ...zelmora, _name: 'tuvel' }];

export type Picture = ImageSourcePropType;

/**
 * The pictures that are a single file per folder. A new kind needs an entry in `PICTURE_FILES`, or
 * the code does not compile, and a file in each folder it is taken from.
 */
export type PictureKind =
  | 'navigationDrawer'
  | 'backgroundImage'
  | 'missionIcon'
  | 'newIcon'
  | 'inProgressIcon'
  | 'doneIcon'
  | 'progressActive'
  | 'progressInactive'
  | 'startTrip'
  | 'endTrip'
  | 'timeline'
  | 'mascotTripSummary'
  | 'mascotTripSummaryPointer'
  | 'mascotMyTrips'
  | 'mascotNoMissions'
  | 'mascotNoMissionSelected'
  | 'loginLogo';

/**
 * Paths below a folder's `img` directory, the same for every theme. The keys also drive the loop
 * that fills `assets`, so an entry here is all it takes for a kind to be loaded.
 */
export const PICTURE_FILES: Readonly<Record<PictureKind, string>> = {
  navigationDrawer: 'navigationdrawer-background.png',
  backgroundImage: 'background.jpg',
  missionIcon: 'mission-icon-default.png',
  newIcon: 'new-icon.png',
  inProgressIcon: 'in-progress-icon.png',
  doneIcon: 'done-icon.png',
  progressActive: 'in-progress.png',
  progressInactive: 'not-in-progress.png',
  startTrip: 'start-trip.png',
  endTrip: 'end-trip.png',
  timeline: 'timeline-bg.png',
  mascotTripSummary: 'mascot_trip_summary.png',
  mascotTripSummaryPointer: 'mascot_trip_summary_pointer.png',
  mascotMyTrips: 'mascot_my_trips.png',
  mascotNoMissions: 'mascot_no_missions.png',
  mascotNoMissionSelected: 'mascot_no_mission_selected.png',
  loginLogo: 'login-logo.png',
};

/**
 * The files are numbered from 0, so 6 means trip-0 to trip-5.
 */
export const TRIP_PICTURE_COUNT = 6;

/**
 * The two lists run in parallel: the same index gives the same numbered picture in its active and
 * its disabled form.
 */
export interface TripPictures {
  active: readonly Picture[];
  inactive: readonly Picture[];
}

// The bundler hands every theme picture over as the address it serves it under.
const pictureFiles = import.meta.glob<string>('../../assets/themes/*/img/**/*.{png,jpg}', {
  eager: true,
  import: 'default',
});

function picture(folder: AssetFolder, file: string): Picture {
  // The key must repeat the glob's relative form exactly: 'pex' with 'login-logo.png' looks up
  // '../../assets/themes/pex/img/login-logo.png'. Only png and jpg files are collected, so another
  // extension would end in the error below.
  const uri = pictureFiles[`../../assets/themes/${folder}/img/${file}`];
  if (!uri) throw new Error(`ThemeConfig: the picture ${folder}/img/${file} is missing`);
  return { uri };
}

// The tuvel folder has a drawer picture of its own and takes every other one from zelmora.
function folderFor(kind: PictureKind | 'tripPlaceHolder', folder: AssetFolder): AssetFolder {
  // For tuvel, `loginLogo` resolves to zelmora while `navigationDrawer` stays with tuvel; the
  // other folders are returned unchanged. A picture put into the tuvel folder for another kind is
  // therefore not used until this condition lets it through.
  return folder === 'tuvel' && kind !== 'navigationDrawer' ? 'zelmora' : folder;
}

function byFolder<T>(make: (folder: AssetFolder) => T): Record<AssetFolder, T> {
  // `Object.fromEntries` loses the key names, hence the cast. It holds because the loop runs over
  // the very list that `AssetFolder` is derived from.
  return Object.fromEntries(themesAvailable.map((folder) => [folder, make(folder)])) as Record<AssetFolder, T>;
}

function tripPictures(folder: AssetFolder): TripPictures {
  // The keys of an array of length 6 are 0 to 5, which are the numbers in the file names.
  const numbers = [...Array(TRIP_PICTURE_COUNT).keys()];
  return {
    active: numbers.map((n) => picture(folder, `mytrips/trip-${n}.png`)),
    inactive: numbers.map((n) => picture(folder, `mytrips/disabled-trip-${n}.png`)),
  };
}

/** The pictures by kind and then by asset folder. */
export const assets: { readonly [kind in PictureKind]: Readonly<Record<AssetFolder, Picture>> } & {
  /**
   * Kept apart from the picture kinds because each folder has two lists here instead of one
   * picture.
   */
  readonly tripPlaceHolder: Readonly<Record<AssetFolder, TripPictures>>;
} = {
  ...(Object.fromEntries(
    (Object.keys(PICTURE_FILES) as PictureKind[]).map((kind) => [
      kind,
      byFolder((folder) => picture(folderFor(kind, folder), PICTURE_FILES[kind])),
    ]),
  ) as Record<PictureKind, Record<AssetFolder, Picture>>),
  tripPlaceHolder: byFolder((folder) => tripPictures(folderFor('tripPlaceHolder', folder))),
};

/**
 * Groups the same objects that are exported singly, so both ways of reaching them see the same
 * data.
 */
export const ThemeConfig = { soberCustomers, themesAvailable, themes, assets };
