// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installPorts, Ports } from '../platform/Ports';
import { I18nConfig, t, type LanguageCode } from './I18nConfig';
import type { TranslationKey } from './TranslationTable';
import { TranslationsEn } from './TranslationsEn';

/**
 * Object.keys gives these keys in the order the table declares them, and between() depends on that
 * order.
 */
const KEYS = Object.keys(TranslationsEn) as TranslationKey[];
/**
 * Looser than the real table types, so that any key can be looked up in any table; a missing one
 * reads as undefined.
 */
type Table = Record<string, string | readonly string[] | undefined>;
const English: Table = TranslationsEn;
/**
 * Awaited at the top level because the describe bodies below read the tables while the tests are
 * being collected, before any hook has run.
 */
const APP_TABLES = await I18nConfig.loadAllTexts();
const TABLES: Partial<Record<LanguageCode, Table>> = APP_TABLES;

/** The English keys from `first` to `last`, both included. */
function between(first: TranslationKey, last: TranslationKey): TranslationKey[] {
  // The end of slice is exclusive, hence the + 1. Moving a key in the English table into or out of
  // the range changes the result.
  return KEYS.slice(KEYS.indexOf(first), KEYS.indexOf(last) + 1);
}

/** A text's lines as a shape: "x" for a run of text, "|" for each line feed ("x||x" has an empty line). */
function lineShape(text: string): string {
  // The runs of text must be replaced first. In the other order the bars would count as text, and
  // "a\n\nb" would give "x" instead of "x||x".
  return text.replace(/[^\n]+/g, 'x').replace(/\n/g, '|');
}

/** A list as a shape: "x" for an entry with a saying or heading, "." for an empty entry. */
function listShape(list: readonly string[] | undefined): string | undefined {
  // An absent list stays undefined, to be compared with a language that declares no shape for it.
  // ['', '', 'a'] gives "..x".
  return list?.map((entry) => (entry === '' ? '.' : 'x')).join('');
}

/**
 * Sorted, because a translation may put its placeholders in another order than English. The
 * pattern takes no blanks inside the braces, so "{{ count }}" is not found and shows up as a
 * difference.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/{{(\w+)}}/g)].map((m) => m[1]).sort();
}

/**
 * The shapes expected of each language, unless its own lineBreaks gives another for the key.
 */
const ENGLISH_LINE_BREAKS = {
  logout_info: 'x||x',
  logout_info_pending_operations: 'x|x||x',
  timer_deadline: 'x|x',
  subactivity_alert_message: 'x||x',
};

/**
 * Texts that must contain the product's name, as far as a table has them; one German text is
 * excepted in the test.
 */
const PRODUCT_KEYS: TranslationKey[] = [
  'location_rationale',
  'location_rationale_hardware',
  'permission_camera_message',
  'syncing_korvane_text',
  'location_rationale_reports',
];
const COMPANION_KEYS: TranslationKey[] = [
  'subactivity_alert_message',
  'subactivity_alert_title_connection',
  'subactivity_alert_title_login',
];

interface Language {
  code: Exclude<LanguageCode, 'en'>;
  /**
   * In the order of the language's own table, since the test compares the two lists entry by
   * entry.
   */
  equalToEnglish: TranslationKey[];
  /** Days, hours, minutes in one letter, then in three. */
  units: [string, string, string, string, string, string];
  /**
   * The shape of the list as listShape writes it, one character for each entry.
   */
  trips: string;
  /** Absent where the table lacks the key. */
  missions?: string;
  /**
   * Only the shapes that differ from the English ones; an empty object means that the language
   * breaks its lines as English does.
   */
  lineBreaks: Partial<Record<keyof typeof ENGLISH_LINE_BREAKS, string>>;
  /** Word stems for mission, trip and report that the texts use. */
  words: [string, string, string];
}

/**
 * Each entry drives one describe block and one lookup test, so a new language is tested only once
 * it stands here.
 */
const LANGUAGES: Language[] = [
  {
    code: 'de',
    equalToEnglish: [
      'faq',
      'barcode_details',
      'barcode',
      'administration',
      'environment_beta',
      'environment_production',
      'diagnose',
      'admin_beta_title',
    ],
    units: ['T', 'h', 'M', 'Tag', 'Std', 'Min'],
    trips: 'xxxxxxxxxxx',
    missions: 'xxxxx',
    lineBreaks: {
      logout_info: 'x',
      logout_info_pending_operations: 'x|x|x||x',
      timer_deadline: 'x',
      subactivity_alert_message: 'x|x',
    },
    words: ['aufgabe', 'tour', 'status'],
  },
  {
    code: 'el',
    equalToEnglish: [],
    units: ['η', 'ω', 'λ', 'ημέρα', 'ώρες', 'λεπτά'],
    trips: '..x........',
    lineBreaks: {},
    words: ['αποστολ', 'ταξίδ', 'αναφορ'],
  },
  {
    code: 'es',
    equalToEnglish: ['no', 'environment_beta', 'admin_beta_title'],
    units: ['d', 'h', 'm', 'día', 'hrs', 'min'],
    trips: 'xxxxxxxxxxx',
    missions: 'xxxxx',
    lineBreaks: {},
    words: ['misión', 'viaje', 'informe'],
  },
  {
    code: 'fr',
    equalToEnglish: [
      'faq',
      'ok',
      'version',
      'message',
      'mission_channel_group_name',
      'environment_production',
      'admin_beta_title',
    ],
    units: ['j', 'h', 'm', 'jrs', 'hrs', 'min'],
    trips: 'xxxxx..x..x',
    lineBreaks: {},
    words: ['mission', 'voyage', 'rapport'],
  },
  {
    code: 'hu',
    equalToEnglish: ['faq', 'ok', 'barcode'],
    units: ['n', 'o', 'h', 'nap', 'ora', 'min'],
    trips: '...xxx.x.xx',
    missions: 'xx',
    lineBreaks: {},
    words: ['kuldetes', 'jarat', 'riport'],
  },
  {
    code: 'nl',
    equalToEnglish: [
      'faq',
      'ok',
      'cancel',
      'barcode_details',
      'barcode',
      'environment_beta',
      'diagnose',
      'admin_beta_title',
    ],
    units: ['d', 'u', 'm', 'dag', 'uur', 'min'],
    trips: 'xxxxxxxxxxx',
    missions: 'xxxxx',
    lineBreaks: {},
    words: ['missie', 'reis', 'rapport'],
  },
  {
    code: 'pl',
    equalToEnglish: ['login', 'faq', 'ok', 'environment_beta'],
    units: ['d', 'h', 'm', 'dzień', 'hrs', 'min'],
    trips: 'xxxxxxxxxxx',
    missions: 'xxxxx',
    lineBreaks: { logout_info: 'x|x', logout_info_pending_operations: 'x|x|x|', subactivity_alert_message: 'x|x' },
    words: ['misj', 'podróż', 'raport'],
  },
  {
    code: 'pt',
    equalToEnglish: ['faq', 'ok'],
    units: ['d', 'h', 'm', 'dia', 'hrs', 'min'],
    trips: 'xxxxxxxxxxx',
    lineBreaks: {},
    words: ['miss', 'viagem', 'relatório'],
  },
];

/**
 * Expected to be six keys, in the order of `units`: toEqual fails if a key is added between the
 * two ends.
 */
const UNIT_KEYS: TranslationKey[] = between('1_letter_abbreviation_days', '3_letter_abbreviation_minutes');

describe.each(LANGUAGES)('the $code table', (language) => {
  // The body runs during collection, and the table is there because loadAllTexts was awaited
  // above.
  const table = TABLES[language.code]!;
  const keys = Object.keys(table) as TranslationKey[];
  const has = (key: TranslationKey) => key in table;
  // Sorted out by the English value's type and not the table's own, so a list wrongly placed under
  // a text key stays in and is caught.
  const texts = keys.filter((key) => typeof English[key] === 'string');
  const text = (key: TranslationKey) => table[key] as string;

  // Typed against English, a table holds no other key (the typing's own test shows it refused); a key it lacks
  // reads the English text (the lookup below).
  it('holds keys of the English table only', () => {
    // Comparing with an empty list makes a failure print the offending keys.
    expect(keys.filter((key) => !KEYS.includes(key))).toEqual([]);
  });

  it('keeps the placeholders of every English text', () => {
    for (const key of texts) {
      // The typing also allows a text without any placeholder, but this test is stricter: German
      // work_on is the one text that may drop its own.
      const expected = language.code === 'de' && key === 'work_on' ? [] : placeholders(English[key] as string);
      // The key is compared along with the names so that a failure tells which text it was.
      expect([key, placeholders(text(key))]).toEqual([key, expected]);
    }
  });

  it('has a text for every key, and a list under the list keys', () => {
    for (const key of keys) {
      const value = table[key];
      if (typeof English[key] === 'string') {
        expect(typeof value).toBe('string');
        // Greek `on` is nothing but a blank on purpose, so it alone may be empty after trimming.
        if (!(language.code === 'el' && key === 'on')) expect([key, (value as string).trim()]).not.toEqual([key, '']);
      } else {
        expect(Array.isArray(value)).toBe(true);
      }
    }
  });

  it('breaks lines only where English does, in the forms of its language', () => {
    // The language's shapes override the English ones, and keys its table lacks are left out. For
    // Polish, logout_info becomes "x|x" while timer_deadline keeps the English "x|x".
    const expected = Object.fromEntries(
      Object.entries({ ...ENGLISH_LINE_BREAKS, ...language.lineBreaks }).filter(([key]) => has(key as TranslationKey)),
    );
    // Takes texts that have a line feed and also those where English has one. A break too many
    // then appears as an extra key, and a lost one as a plain "x", which is what German declares
    // for timer_deadline.
    const actual = Object.fromEntries(
      texts
        .filter((key) => text(key).includes('\n') || key in ENGLISH_LINE_BREAKS)
        .map((key) => [key, lineShape(text(key))]),
    );
    expect(actual).toEqual(expected);
    // Checked apart, because lineShape counts a carriage return as part of a run of text.
    expect(texts.filter((key) => text(key).includes('\r'))).toEqual([]);
  });

  it('equals the English text only where its language says so', () => {
    // The units are left out because short forms such as "h" and "min" may well coincide with
    // English; the next test compares them one by one.
    const equal = texts.filter((key) => !UNIT_KEYS.includes(key) && table[key] === English[key]);
    expect(equal).toEqual(language.equalToEnglish);
  });

  it('abbreviates the units of a duration', () => {
    expect(UNIT_KEYS.map(text)).toEqual(language.units);
  });

  it('fills the mascot lists at its positions', () => {
    const trips = table.trip_mascot_lines as readonly string[];
    const missions = table.mission_mascot_lines as readonly string[] | undefined;
    // Where the table has no mission list and the language declares none, both sides are undefined
    // and equal.
    expect([listShape(trips), listShape(missions)]).toEqual([language.trips, language.missions]);
    const sayings = [...trips, ...(missions ?? [])].filter((entry) => entry !== '');
    // Sayings stand in quotation marks; German shows plain headings instead.
    const quoted = /^["“„«].+["”“»]$/su;
    // The quoted pattern accepts any of the opening marks with any of the closing ones, not just
    // matching pairs. For German, no quotation mark of these kinds may occur anywhere in the
    // entry.
    for (const saying of sayings) expect(saying).toMatch(language.code === 'de' ? /^[^"“„«]+$/u : quoted);
  });

  it('names the product and the companion app where English does', () => {
    for (const key of PRODUCT_KEYS.filter(has)) {
      // The German camera text is the exception: it must name neither app, so adding a name there
      // fails as well.
      if (language.code === 'de' && key === 'permission_camera_message') {
        expect(text(key)).not.toMatch(/Korvane|Quillon/);
      } else {
        expect([key, text(key)]).toEqual([key, expect.stringContaining('Korvane')]);
      }
    }
    for (const key of COMPANION_KEYS.filter(has)) {
      expect([key, text(key)]).toEqual([key, expect.stringContaining('Quillon')]);
    }
  });

  it('uses its words for missions, trips and reports', () => {
    // Stems, compared in lower case, so that inflected forms pass: "misj" matches any ending. For
    // German reports the word is "status".
    const [mission, trip, report] = language.words;
    expect(text('new_mission').toLowerCase()).toContain(mission);
    expect(text('no_trip_id').toLowerCase()).toContain(trip);
    expect(text('no_reports_found').toLowerCase()).toContain(report);
  });
});

describe('texts of particular languages', () => {
  it('gives the German texts that adapt rather than translate', () => {
    const de = APP_TABLES.de;
    expect([de.work_on, de.logout_info, de.mascot_no_trips, de.mascot_no_missions]).toEqual([
      'Status melden!',
      'App wirklich beenden?',
      'Touren-Übersicht',
      'Aufgaben-Übersicht',
    ]);
    // A set of one shows that every entry is the same heading; how many there are is checked by
    // the list's shape above.
    expect(new Set(de.trip_mascot_lines)).toEqual(new Set(['Touren-Übersicht']));
    expect(new Set(de.mission_mascot_lines)).toEqual(new Set(['Aufgaben-Übersicht']));
  });

  it('leaves only blanks between a mission and its date in a Greek list of deleted missions', () => {
    // This is the blank text that the check for empty texts lets through for Greek.
    expect(APP_TABLES.el.on).toBe(' ');
  });

  it('keeps the English saying about traffic jams in the Polish trips list', () => {
    // Index 8 is the ninth saying; inserting one before it in either list breaks the comparison.
    expect(APP_TABLES.pl.trip_mascot_lines?.[8]).toBe(TranslationsEn.trip_mascot_lines[8]);
  });

  it('writes Hungarian in unaccented letters only', () => {
    // JSON.stringify leaves accented letters as they are, so they fall outside the printable ASCII
    // range and fail. Line feeds come out as a backslash and an "n" and pass.
    expect(JSON.stringify(APP_TABLES.hu)).toMatch(/^[\x20-\x7e]*$/);
  });
});

describe('the lookup over all tables', () => {
  // Each test is a fresh process, which has only English until it loads the others, as start-up does.
  beforeEach(() => I18nConfig.loadAllTexts());

  function onDevice(locale: string): void {
    installPorts({ deviceInfo: { ...Ports.deviceInfo, locale } });
  }

  // For each language the first English key missing from its table is picked, and it appears in
  // the test's title.
  it.each(LANGUAGES.map((language) => [language.code, KEYS.find((key) => !(key in TABLES[language.code]!))!] as const))(
    'a %s device reads its table, and English where the table lacks %s',
    (code, lacking) => {
      // TABLES comes from a copy made at the top, while t reads the module's own tables; a reset
      // empties only the latter, which is why they are loaded again before each test.
      const table = TABLES[code]!;
      // No table stands under a tag with the region XX, so the lookup has to fall back to the bare
      // language.
      onDevice(`${code}-XX`);
      expect(t('customer')).toBe(table.customer);
      // Without this check the line above would also pass if the table held the English text.
      expect(t('customer')).not.toBe(TranslationsEn.customer);
      expect(t('multiple_missions', { count: 7 })).toBe((table.multiple_missions as string).replace('{{count}}', '7'));
      // toEqual and not toBe, as the missing key may be one whose English value is a list.
      expect(t(lacking as 'wrong_fields')).toEqual(English[lacking]);
      // Italian has no table at all, so the same key now reads English.
      onDevice('it-IT');
      expect(t('customer')).toBe(TranslationsEn.customer);
    },
  );
});
