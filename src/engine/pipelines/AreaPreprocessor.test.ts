// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred, settle } from '../../core/testing/storeTestKit';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import { AreaPreprocessor } from './AreaPreprocessor';
import { AutofillResolver } from '../fields/AutofillResolver';
import { DatetimeOffset } from '../fields/DatetimeOffset';
import type { AreaWithFields, FieldDefinition } from '../fields/FieldDefinition';
import { FieldDefinitionMap } from '../fields/FieldDefinitionMap';
import { FieldMap } from '../fields/FieldMap';
import { NestedRuleEvaluator } from '../rules/NestedRuleEvaluator';
import { NestedRuleParser } from '../rules/NestedRuleParser';
import { PrefillResolver } from '../fields/PrefillResolver';

/**
 * A fixed instant for the date-time rows; it is not set as the device's clock.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 0);
/**
 * The values differ from their positions by one, so positions and values cannot be confused in the
 * expectations.
 */
const items = [{ value: 1 }, { value: 2 }, { value: 3 }];
const photo = { mimetype: 'image/jpeg', value: '/attachments/raw/p.jpg', fromExplorer: false };
/**
 * The parsed rule goes into a definition's visible or read_only attribute and passes through JSON
 * with the rest of the area.
 */
const rule = (text: string) => NestedRuleParser.parseNestedRuleAttribute(text);

const areaOf = (fields: FieldDefinition[]): AreaWithFields => ({ id: 'FA', fields: JSON.stringify(fields) });

/** The feedback template's stored areas, the product and nothing else: what the product-feedback flow evaluates. */
const evaluator = (feedbackArea: AreaWithFields, product: Record<string, unknown> = {}) =>
  new NestedRuleEvaluator(
    new FieldMap(),
    new FieldMap(),
    new FieldMap(),
    FieldMap.fromAreaContainer({
      areas: [areaOf(Object.entries(product).map(([id, value]) => ({ id, type: 'text', value }) as FieldDefinition))],
    }),
    FieldMap.fromAreaContainer({ areas: [feedbackArea] }),
  );

/** Processes the area with the driver's previous feedback as its only prefills. */
async function process(fields: FieldDefinition[], previous: FieldDefinition[] = [], product = {}) {
  // The same area object feeds the prefills, the evaluator and the preprocessor. The evaluator is
  // built from its stored fields, so values from the previous feedback do not reach the rules.
  const area = areaOf(fields);
  const prefills = new PrefillResolver('PF', 1);
  // Passing an object even when there is no previous feedback keeps this on the product-feedback
  // path; without it the resolver would treat the area as a report area and read the draft.
  prefills.resolveAreaPrefills(area, { fields: previous });
  return new AreaPreprocessor().processArea(area, evaluator(area, product), prefills, new AutofillResolver());
}

let vehicle: ReturnType<typeof installTestDevice>['nativeModules']['VehicleInformationModule'];

// A new device for each test, so a reading changed in one does not carry over. The odometer's
// 120450 is the number the autofill tests expect back.
beforeEach(() => {
  vehicle = installTestDevice().nativeModules.VehicleInformationModule;
  vehicle.information = { odometer: 120450, odometerTimestamp: Date.now() };
});

describe('the starting values', () => {
  // Each row gives a definition, the previous value and the expected start. In the last row the
  // offsets are half hours of 1,800,000 milliseconds, so a device at offset 2 would start NOW one
  // hour later. The device's offset is read rather than fixed, so the row holds in any zone.
  it.each<[string, FieldDefinition, unknown, unknown]>([
    ['text', { id: 'f', type: 'text' }, '0612', '0612'],
    ['numeric, unscaled to text', { id: 'f', type: 'numeric', scale: 2 }, 123, '1.23'],
    ['item list, as positions', { id: 'f', type: 'itemlist', items }, [3, 1], [0, 2]],
    [
      'dropdown, counted from its empty entry',
      { id: 'f', type: 'itemlist', items, visualization_format: 'dropdown' },
      [2],
      [2],
    ],
    ['polar, as a number', { id: 'f', type: 'polar' }, '1', 1],
    ['duration', { id: 'f', type: 'duration' }, 45, 45],
    ['barcode, as scanned codes', { id: 'f', type: 'BarcodeScan' }, ['PAL-1'], [{ data: 'PAL-1', scanned: true }]],
    ['file', { id: 'f', type: 'file' }, [photo], [photo]],
    ['signature, which starts empty', { id: 'f', type: 'signature' }, [photo], undefined],
    ['location, which has no input', { id: 'f', type: 'location' }, '52.1,4.9', undefined],
    [
      'date-time, moved to the wall-clock time of its zone',
      { id: 'f', type: 'datetime', zone_offset: 4 },
      NOW,
      NOW + (4 - DatetimeOffset.getOffset()) * 1_800_000,
    ],
  ])('%s', async (_case, definition, prefill, start) => {
    // Spreading the definition gives the previous field the same id and type, both of which must
    // match for its value to be used as a prefill.
    const processed = await process([definition], [{ ...definition, value: prefill }]);
    expect(processed.getProcessedFields()[0].value).toEqual(start);
  });

  // The odometer field has a prefill of 0, which counts as a value for the resolver but is
  // false-like here, so the autofill replaces it; note keeps its text. Autofilled values skip the
  // conversion: at scale 1, 120450 would otherwise read '12045', but it stays the number 120450.
  it('takes the autofill, unconverted, where the prefill is missing or false-like', async () => {
    const processed = await process(
      [
        { id: 'odometer', type: 'numeric', scale: 1, auto_fill: 'odometer' },
        { id: 'km', type: 'numeric', scale: 1, auto_fill: 'odometer' },
        { id: 'reading', type: 'text', auto_fill: 'odometer', read_only: true },
        { id: 'note', type: 'text', auto_fill: 'odometer' },
        { id: 'seen_at', type: 'datetime', auto_fill: 'current_datetime' },
        { id: 'capital', type: 'TEXT', auto_fill: 'odometer' },
        { id: 'plain', type: 'text' },
      ],
      [
        { id: 'odometer', type: 'numeric', value: 0 },
        { id: 'note', type: 'text', value: 'kept' },
      ],
    );
    const values = processed.getProcessedFields().map((field) => [field.id, field.value]);
    expect(values.slice(0, 4)).toEqual([
      ['odometer', 120450],
      ['km', 120450],
      ['reading', 120450],
      ['note', 'kept'],
    ]);
    // The value comes from a clock, so it is compared with a lower bound instead of an exact time.
    expect(values[4][1]).toBeGreaterThan(NOW);
    // The type 'TEXT' is autofilled like 'text'. A field with neither prefill nor autofill starts
    // undefined, not as the empty text.
    expect(values.slice(5)).toEqual([
      ['capital', 120450],
      ['plain', undefined],
    ]);
  });

  // The first answer is held back, so a preprocessor that asked for all fields at once would
  // already have asked for b.
  it('waits for each vehicle reading before it asks for the next field', async () => {
    const firstReading = deferred<unknown>();
    const asked: string[] = [];
    const autofill = {
      resolveAutofill: (definition: FieldDefinition) => {
        asked.push(definition.id);
        return definition.id === 'a' ? firstReading.promise : Promise.resolve('second');
      },
    };
    const area = areaOf([
      { id: 'a', type: 'text', auto_fill: 'odometer' },
      { id: 'b', type: 'text', auto_fill: 'odometer' },
    ]);
    // Not awaited here, since it cannot finish before the first reading is released below. The
    // prefill resolver has resolved no area, so its list is empty and both fields fall to the
    // autofill.
    const processing = new AreaPreprocessor().processArea(
      area,
      evaluator(area),
      new PrefillResolver('PF', 1),
      autofill,
    );
    // Lets the pending promise steps run, so the absence of b in the list means that it is being
    // waited for and not merely that nothing has run yet.
    await settle();
    expect(asked).toEqual(['a']);
    firstReading.resolve('first');
    const processed = await processing;
    expect(processed.getProcessedFields().map((field) => field.value)).toEqual(['first', 'second']);
  });
});

describe('visibility and read-only state', () => {
  // The product holds a sku, so IS_NOT_EMPTY makes qty read-only and IS_EMPTY hides ref. A field
  // without either attribute, such as plain, comes out neither visible nor read-only.
  it('evaluates the rules over the stored values, not the starting values', async () => {
    const processed = await process(
      [
        { id: 'qty', type: 'numeric', visible: true, read_only: rule('IS_NOT_EMPTY(product.sku)') },
        { id: 'note', type: 'text', visible: rule('IS_NOT_EMPTY(feedback.qty)') },
        { id: 'ref', type: 'text', visible: rule('IS_EMPTY(product.sku)'), read_only: true },
        { id: 'plain', type: 'text' },
      ],
      [{ id: 'qty', type: 'numeric', value: 5 }],
      { sku: 'BRK-20' },
    );
    expect(processed.getProcessedFields().map((field) => [field.id, field.visible, field.read_only])).toEqual([
      ['qty', true, true],
      ['note', false, false], // qty starts at 5, but its stored value is empty
      ['ref', false, true],
      ['plain', false, false],
    ]);
    // One visible field, qty, is enough for the first answer; note and plain, which are not
    // read-only, make the second one false.
    expect([processed.isAnyFieldVisible(), processed.areAllFieldsReadOnly()]).toEqual([true, false]);
  });

  // The two answers are independent: hidden fields count towards the read-only check too, so an
  // area can be all read-only with or without a visible field.
  it('tells an area that needs nothing of the driver', async () => {
    const hidden = await process([{ id: 'a', type: 'text', visible: false, read_only: true }]);
    expect([hidden.isAnyFieldVisible(), hidden.areAllFieldsReadOnly()]).toEqual([false, true]);
    const readOnly = await process([
      { id: 'a', type: 'text', visible: true, read_only: true },
      { id: 'b', type: 'text', visible: false, read_only: true },
    ]);
    expect([readOnly.isAnyFieldVisible(), readOnly.areAllFieldsReadOnly()]).toEqual([true, true]);
  });

  // The second definition of a replaces the first but keeps its place, so the order stays a, b.
  // The hidden first version no longer counts in any answer.
  it('counts a field defined twice once, with its later definition in the first place', async () => {
    const processed = await process([
      { id: 'a', type: 'text', visible: false, read_only: true },
      { id: 'b', type: 'text', visible: true, read_only: true },
      { id: 'a', type: 'text', visible: true, read_only: true, label: 'later' },
    ]);
    expect(processed.getProcessedFields().map((field) => [field.id, field.label, field.visible])).toEqual([
      ['a', 'later', true],
      ['b', undefined, true],
    ]);
    expect(processed.areAllFieldsReadOnly()).toBe(true);
    const seen: unknown[] = [];
    // The callback gets the field's id, its position and the list of all ids; the repeated a is
    // visited once, at position 0.
    processed.applyToAllFields((...call) => seen.push(call));
    expect(seen).toEqual([
      ['a', 0, ['a', 'b']],
      ['b', 1, ['a', 'b']],
    ]);
  });
});

describe('areas without fields', () => {
  // The parameter is unknown and cast inside, so that areas the type would forbid can be passed
  // in.
  const processArea = (area: unknown) =>
    new AreaPreprocessor().processArea(
      area as AreaWithFields,
      evaluator(areaOf([])),
      new PrefillResolver('PF', 1),
      new AutofillResolver(),
    );

  it.each([
    ['no area', undefined, 'Area expected'],
    ['an area without fields', { id: 'FA' }, 'Fields expected'],
    ['an area whose fields are null', { id: 'FA', fields: null }, 'Fields expected'],
  ])('refuses %s', async (_case, area, message) => {
    // The refusal arrives as a rejected promise, so the assertion itself has to be awaited.
    await expect(processArea(area)).rejects.toThrow(message);
  });

  it('takes the empty text as no fields', async () => {
    const processed = await processArea({ id: 'FA', fields: '' });
    expect(processed.getProcessedFields()).toEqual([]);
    // Null is refused here as well, so missing fields are an error while an empty definition text
    // is not. This call throws directly instead of rejecting, hence the wrapping function.
    expect(() => FieldDefinitionMap.fromFieldArray(null)).toThrow('Fields expected');
  });
});
