// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installPorts, Ports } from '../platform/Ports';
import { I18nConfig } from './I18nConfig';

/**
 * These can be taken off the class because none of them uses `this`: they reach the class and the
 * ports by name.
 */
const { createTranslator, currentLocale, t } = I18nConfig;
import { defineTranslations, type PlaceholderName } from './TranslationTable';
import { TranslationsDe } from './TranslationsDe';
import { TranslationsEn } from './TranslationsEn';
import { TranslationsHu } from './TranslationsHu';

/**
 * Only the locale changes; the other device details are copied from the ports installed at that
 * moment.
 */
function onDevice(locale: string): void {
  installPorts({ deviceInfo: { ...Ports.deviceInfo, locale } });
}

// A small Dutch table: it lacks `wrong_fields`, as the real one does, and holds lists of its own.
const dutch = defineTranslations({
  ok: 'ok',
  cancel: 'annuleren',
  multiple_missions: 'Je hebt {{count}} nieuwe missies',
  trip_mascot_lines: ['"Rij voorzichtig!"', ''],
});
/**
 * currentLocale is passed as a function and not called here, so one translator follows each
 * onDevice. Its tables are given by hand, so nothing has to load first.
 */
const translator = createTranslator({ en: TranslationsEn, nl: dutch }, currentLocale);

describe('the English table', () => {
  it('holds texts, and lists only under the two mascot keys: eleven sayings for trips, five for missions', () => {
    // Whatever is not a string counts as a list, so a number or an object in the table would also
    // fail the next check.
    const lists = Object.entries(TranslationsEn).filter(([, value]) => typeof value !== 'string');
    expect(lists.map(([key]) => key).sort()).toEqual(['mission_mascot_lines', 'trip_mascot_lines']);
    expect(TranslationsEn.trip_mascot_lines).toHaveLength(11);
    expect(TranslationsEn.mission_mascot_lines).toHaveLength(5);
    for (const line of [...TranslationsEn.trip_mascot_lines, ...TranslationsEn.mission_mascot_lines]) {
      // The dot does not match a line feed, so a saying must be one line with at least one
      // character between straight quotation marks.
      expect(line).toMatch(/^".+"$/);
    }
  });
});

describe('t', () => {
  // For nl-BE the lookup tries nl-BE, nl and en. No table stands under the full tag, so Dutch
  // answers, and English does where Dutch lacks the key. For it-IT only English is left.
  it.each([
    ['nl-BE', 'cancel', 'annuleren'],
    ['nl', 'cancel', 'annuleren'],
    ['nl-BE', 'wrong_fields', 'Some fields are invalid'],
    ['it-IT', 'cancel', 'cancel'],
    ['en-US', 'wrong_fields', 'Some fields are invalid'],
  ])('on a %s device %s reads %j', (locale, key, text) => {
    onDevice(locale);
    // The cast picks a key without placeholders, so that the compiler asks for no parameters.
    expect(translator(key as 'cancel')).toBe(text);
  });

  it('fills "{{count}}" and the other placeholders, also in a partial table', () => {
    onDevice('en-GB');
    expect(t('multiple_missions', { count: 3 })).toBe('You have 3 new missions');
    expect(t('timer_deadline', { task: 'Unload', mission: 'Depot 4' })).toBe(
      "You have missed the deadline to complete 'Unload' for the mission 'Depot 4'.\nComplete it now.",
    );
    onDevice('nl-NL');
    // The count is only inserted. There are no plural forms, hence "1 nieuwe missies".
    expect(translator('multiple_missions', { count: 1 })).toBe('Je hebt 1 nieuwe missies');
  });

  it('gives a list whole from the first table that has it, empty entries included', () => {
    onDevice('en-US');
    expect(t('trip_mascot_lines')).toHaveLength(11);
    onDevice('nl-BE');
    // Two entries come back, the empty one among them: the Dutch list is neither filtered nor
    // topped up from the eleven English ones.
    expect(translator('trip_mascot_lines')).toEqual(['"Rij voorzichtig!"', '']);
    expect(translator('mission_mascot_lines')).toEqual(TranslationsEn.mission_mascot_lines);
  });

  it('reads the locale of the device at each call', () => {
    onDevice('fr-FR');
    expect(currentLocale()).toBe('fr-FR');
    onDevice('nl');
    expect(translator('cancel')).toBe('annuleren');
  });
});

describe('the tables of other languages', () => {
  it('load when first needed: English stands in until the table is there, and start-up waits for it', async () => {
    onDevice('de-AT');
    // This call also starts the German load, but it must answer at once and so gives English.
    // loadTexts then waits for that same load. The test needs a state in which German has not been
    // loaded yet.
    expect(t('cancel')).toBe(TranslationsEn.cancel);
    await I18nConfig.loadTexts();
    expect(t('cancel')).toBe(TranslationsDe.cancel);
    // Here nothing asked for a text first, so loadTexts starts the load itself.
    onDevice('hu-HU');
    await I18nConfig.loadTexts();
    expect(t('cancel')).toBe(TranslationsHu.cancel);
  });

  it('fill a placeholder once, leave one without a value as it is and take null for nothing', () => {
    // A placeholder the English text lacks, which only a hand-made table can hold.
    const tables = { en: TranslationsEn, nl: { multiple_missions: '{{count}}: {{ count }} {{other}}' } };
    // The cast lets the unknown placeholder past the typing, and the fixed locale makes the lookup
    // independent of the device.
    const lookUp = createTranslator(tables as never, () => 'nl');
    // The text is filled in one pass, so the inserted "{{other}}" is not looked at again. The
    // spaced "{{ count }}" is filled too, because the name is trimmed.
    expect(lookUp('multiple_missions', { count: '{{other}}' })).toBe('{{other}}: {{other}} {{other}}');
    // Null leaves nothing behind: the blank after the colon and the one before "{{other}}" remain,
    // which makes two.
    expect(lookUp('multiple_missions', { count: null as never })).toBe(':  {{other}}');
    expect(lookUp('no_such_key' as 'cancel')).toBe('no_such_key');
  });
});

describe('the typing of other tables', () => {
  it('refuses unknown keys, list values under text keys and changed placeholders', () => {
    defineTranslations({
      work_on: 'Status melden!', // a fixed text without the placeholder is allowed
      one_new_trip_info: 'Nieuwe gegevens voor de rit {{name}}',
      trip_mascot_lines: ['a', 'b'],
      // @ts-expect-error a misspelt key
      wrong_feilds: 'x',
    });
    // @ts-expect-error a placeholder the English text does not have
    defineTranslations({ one_new_trip_info: 'Nieuwe rit {{trip}}' });
    // @ts-expect-error a list under a text key
    defineTranslations({ cancel: ['annuleren'] });
    // @ts-expect-error a missing placeholder value
    t('multiple_missions');
    // A name outside the union does not compile here, which shows that both placeholders are found
    // and the text between them is not.
    const names: PlaceholderName<'{{scanned_amount}}/{{total_amount}} barcode(s) scanned'>[] = [
      'scanned_amount',
      'total_amount',
    ];
    expect(names).toHaveLength(2);
  });
});

describe('upperCase', () => {
  // The tag is cut at "-" or "_", so es_ES becomes "es"; toLocaleUpperCase would throw on the
  // underscore. Turkish rules would turn "i" into a dotted capital, and the tr-TR row shows that
  // they are not applied. The last row keeps its accent because the device's language decides, not
  // the text's.
  it.each([
    ['el-GR', 'Εργασίες για Παράδοση', 'ΕΡΓΑΣΙΕΣ ΓΙΑ ΠΑΡΑΔΟΣΗ'], // Greek capitals take no accents
    ['de-AT', 'Straße', 'STRASSE'],
    ['es_ES', 'informar de un error', 'INFORMAR DE UN ERROR'],
    ['tr-TR', 'in progress', 'IN PROGRESS'], // English shown on a device in a language the app does not speak
    ['en-US', 'Εργασίες', 'ΕΡΓΑΣΊΕΣ'],
  ])('on a device in %s writes %j as %j', (locale, text, capitals) => {
    onDevice(locale);
    expect(I18nConfig.upperCase(text)).toBe(capitals);
  });
});
