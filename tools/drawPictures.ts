// Draws the app's pictures into src/assets: `npm run pictures`. The outputs are committed, so a build never needs this.
// Each asset folder gets its own motif and colours, so a screenshot shows which folder a theme chose.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_MISSING, chromiumLaunchArgs, findChromium } from './chromium.ts';

/**
 * Resolved from this module's own location, so the pictures land in the same place whatever folder
 * the command is run from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * A path and not an import: the painters run inside the browser page, which loads them as a
 * script.
 */
const PAINTERS = fileURLToPath(new URL('./pictures/painters.js', import.meta.url));

/**
 * Nearly every entry is a single colour or name; tripSky is a list of six, as many as there are
 * trip numbers. The open key type means the compiler won't notice a colour that a palette lacks.
 */
type Palette = Record<string, string | string[]>;

/**
 * Spread first into each palette, so a theme can override one of these by naming it again further
 * down.
 */
const CAR = {
  lorryBox: '#FFFFFF',
  glass: '#BFE3F7',
  chassis: '#2B2F36',
  hub: '#C9CED6',
  road: '#4A4F57',
  roadMark: '#F4F4F4',
};

/**
 * The tuvel palette is shorter because allPictures draws just the drawer scene with it. Before
 * giving that folder another picture, add the colours its painter reads.
 */
const PALETTES: Record<'zelmora' | 'sober' | 'pex' | 'tuvel', Palette> = {
  zelmora: {
    ...CAR,
    motif: 'hills',
    skyTop: '#5E98CF',
    skyBottom: '#CFE3F3',
    sun: '#FFD54F',
    glow: 'rgba(255,213,79,0.35)',
    hillFar: '#8CC152',
    hillMid: '#7DB43F',
    hillNear: '#69AF22',
    windowLight: 'rgba(255,255,255,0.5)',
    primary: '#004794',
    accent: '#69AF22',
    accentDeep: '#3F7A0E',
    yellow: '#EEB902',
    done: '#3F7A0E',
    lorryCab: '#004794',
    lorryStripe: '#69AF22',
    bandTop: '#004794',
    bandBottom: '#0A2F66',
    bandShape: '#69AF22',
    mascot: '#69AF22',
    mascotDark: '#4E8A14',
    cap: '#004794',
    capButton: '#EEB902',
    parcel: '#E0B36A',
    parcelTape: '#B98A3E',
    logoText: '#FFFFFF',
    tripSky: ['#5E98CF', '#88B3DA', '#4D72C5', '#7FB2E5', '#A9D1F2', '#1F3F7A'],
  },
  sober: {
    ...CAR,
    motif: 'skyline',
    skyTop: '#1B2835',
    skyBottom: '#4D6479',
    sun: '#E8E4D0',
    glow: 'rgba(232,228,208,0.2)',
    hillFar: '#2E4254',
    hillMid: '#33495E',
    hillNear: '#253544',
    windowLight: 'rgba(255,224,138,0.75)',
    primary: '#33495E',
    accent: '#359454',
    accentDeep: '#1F6B39',
    yellow: '#EEB902',
    done: '#1F6B39',
    lorryCab: '#359454',
    lorryStripe: '#33495E',
    bandTop: '#33495E',
    bandBottom: '#1B2835',
    bandShape: '#4D6479',
    mascot: '#8FA3B5',
    mascotDark: '#5F7487',
    cap: '#359454',
    capButton: '#EEB902',
    parcel: '#C7B79A',
    parcelTape: '#8F7F62',
    logoText: '#FFFFFF',
    tripSky: ['#1B2835', '#2E4254', '#1C7293', '#4D6479', '#253544', '#3A5A40'],
  },
  pex: {
    ...CAR,
    motif: 'sea',
    skyTop: '#3374AD',
    skyBottom: '#BFDDF5',
    sun: '#FFFFFF',
    glow: 'rgba(255,255,255,0.35)',
    hillFar: '#1F6FB2',
    hillMid: '#2A7FC0',
    hillNear: '#004982',
    windowLight: 'rgba(255,255,255,0.6)',
    primary: '#004982',
    accent: '#76B1E1',
    accentDeep: '#2A6FA8',
    yellow: '#F2C94C',
    done: '#2A6FA8',
    lorryCab: '#76B1E1',
    lorryStripe: '#004982',
    bandTop: '#004982',
    bandBottom: '#002C52',
    bandShape: '#76B1E1',
    mascot: '#76B1E1',
    mascotDark: '#4D8FC4',
    cap: '#004982',
    capButton: '#FFFFFF',
    parcel: '#DCC08A',
    parcelTape: '#A98D55',
    logoText: '#FFFFFF',
    tripSky: ['#3374AD', '#76B1E1', '#33658A', '#9CC9EF', '#1F6FB2', '#0F3D66'],
  },
  tuvel: {
    ...CAR,
    motif: 'dunes',
    skyTop: '#5B2A86',
    skyBottom: '#F28F3B',
    sun: '#FFE066',
    glow: 'rgba(255,224,102,0.35)',
    hillFar: '#D9822B',
    hillMid: '#C06722',
    hillNear: '#8C4A1A',
    lorryCab: '#004794',
    lorryStripe: '#69AF22',
  },
};

/**
 * One picture to draw. The whole object, with the palette added, is handed to the browser page, so
 * its values must survive serialising: no functions. `file` is relative to a theme's img folder
 * and stays empty where allPictures spells out the full path itself.
 */
interface PictureSpec {
  file: string;
  width: number;
  height: number;
  painter: string;
  format?: 'png' | 'jpeg';
  /**
   * Lets a spec carry what its own painter needs, such as pose, number or options, without a type
   * for each painter; a misspelt option therefore compiles.
   */
  [option: string]: unknown;
}

/**
 * The pictures each full theme folder gets, the same files and sizes in all of them, so that only
 * the palette differs. The drawer background must stay first: allPictures takes element 0 for the
 * tuvel folder.
 */
function themePictures(): PictureSpec[] {
  const mascot = (file: string, size: number, pose: string): PictureSpec => ({
    file,
    width: size,
    height: size,
    painter: 'mascot',
    pose,
  });
  // The trip numbers 0 to 5 each give a pair, flattened into the list: number 2 becomes
  // mytrips/trip-2.png and mytrips/disabled-trip-2.png. With these 12 the list holds 29 specs.
  return [
    {
      file: 'navigationdrawer-background.png',
      width: 600,
      height: 392,
      painter: 'scene',
      options: { horizon: 0.6, road: true, lorry: true },
    },
    {
      file: 'background.jpg',
      width: 1280,
      height: 1280,
      painter: 'scene',
      format: 'jpeg',
      options: { horizon: 0.72, road: true, lorry: true, veil: 'rgba(255,255,255,0.18)' },
    },
    { file: 'mission-icon-default.png', width: 96, height: 96, painter: 'missionIcon' },
    { file: 'new-icon.png', width: 48, height: 48, painter: 'newIcon' },
    { file: 'in-progress-icon.png', width: 48, height: 48, painter: 'inProgressIcon' },
    { file: 'done-icon.png', width: 48, height: 48, painter: 'doneIcon' },
    { file: 'in-progress.png', width: 360, height: 24, painter: 'progressActive' },
    { file: 'not-in-progress.png', width: 360, height: 24, painter: 'progressInactive' },
    { file: 'start-trip.png', width: 64, height: 64, painter: 'startTrip' },
    { file: 'end-trip.png', width: 64, height: 64, painter: 'endTrip' },
    { file: 'timeline-bg.png', width: 1600, height: 372, painter: 'timelineBand' },
    mascot('mascot_trip_summary.png', 372, 'summary'),
    mascot('mascot_trip_summary_pointer.png', 372, 'pointer'),
    mascot('mascot_my_trips.png', 372, 'map'),
    mascot('mascot_no_missions.png', 512, 'sleep'),
    mascot('mascot_no_mission_selected.png', 512, 'pointUp'),
    { file: 'login-logo.png', width: 480, height: 140, painter: 'loginLogo' },
    ...[0, 1, 2, 3, 4, 5].flatMap((number) => [
      { file: `mytrips/trip-${number}.png`, width: 280, height: 280, painter: 'trip', number, disabled: false },
      { file: `mytrips/disabled-trip-${number}.png`, width: 280, height: 280, painter: 'trip', number, disabled: true },
    ]),
  ];
}

/**
 * Pairs each spec with its target path and palette. Three themes of 29 pictures make 87; the tuvel
 * drawer, six zaravero pictures and the sign icon bring the total to 95.
 */
function allPictures(): { path: string; spec: PictureSpec; palette: Palette }[] {
  const list: { path: string; spec: PictureSpec; palette: Palette }[] = [];
  for (const folder of ['zelmora', 'sober', 'pex'] as const) {
    for (const spec of themePictures()) {
      list.push({ path: `src/assets/themes/${folder}/img/${spec.file}`, spec, palette: PALETTES[folder] });
    }
  }
  // The tuvel folder has only a drawer picture of its own.
  list.push({
    path: 'src/assets/themes/tuvel/img/navigationdrawer-background.png',
    spec: themePictures()[0],
    palette: PALETTES.tuvel,
  });
  // The general pictures belong to no theme, so they get an empty palette and their painters must
  // do without theme colours. Numbering starts at 1 here, unlike the trips.
  for (const number of [1, 2, 3, 4, 5, 6]) {
    list.push({
      path: `src/assets/general/zaravero${number}.png`,
      spec: { file: '', width: 200, height: 100, painter: 'flyBy', number },
      palette: {},
    });
  }
  list.push({
    path: 'src/assets/general/icon-sign.png',
    spec: { file: '', width: 200, height: 120, painter: 'signHint' },
    palette: {},
  });
  return list;
}

/**
 * Draws all pictures one after another in a single page and overwrites the files of the last run.
 * An error part way leaves the pictures already written in place.
 */
async function main(): Promise<void> {
  // The full browser rather than findTestChromium's headless shell, unless CHROMIUM_PATH names
  // another.
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs, headless: true });
  try {
    const page = await browser.newPage();
    // The page content has to be set before the script is added, since setting it afterwards would
    // replace the document that holds the script.
    await page.setContent('<!doctype html><title>pictures</title>');
    await page.addScriptTag({ path: PAINTERS });
    for (const { path, spec, palette } of allPictures()) {
      // The callback runs in the page and can't see variables of this module, so the spec and
      // palette travel as its argument. `paint` is a global there, which the cast tells the
      // compiler.
      const dataUrl = await page.evaluate(
        (args) => (window as unknown as { paint(spec: unknown): string }).paint(args),
        { ...spec, palette },
      );
      const target = join(ROOT, path);
      mkdirSync(dirname(target), { recursive: true });
      // Only the part after the first comma is base64: from 'data:image/png;base64,iVBO' the slice
      // keeps 'iVBO'. Base64 itself contains no comma.
      writeFileSync(target, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      console.log(path);
    }
  } finally {
    // Runs after a failed painter too; otherwise the Chromium process could outlive the error.
    await browser.close();
  }
}

// Drawing starts as soon as this module is loaded, so importing it would write files. A rejection
// here ends the command with a failing exit code.
await main();
