/*
 * Tests the factory at two levels. The first group asks it for the component and properties of a
 * single definition, without rendering, and compares them by field type and screen size. The
 * second group has it build the containers of a whole area, renders them, and follows prefills,
 * draft records and error bubbles through the field and container lists that the inputs and
 * containers are collected in. The draft lives outside the components, so that group starts one
 * before each case.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { GenericPreferences } from '../../core/GenericPreferences';
import { settle } from '../../shell/testing/shellApp';
import { DraftManager } from '../../engine/DraftManager';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import { BarcodeInput } from '../../inputs/barcode/BarcodeInput';
import { DatetimeInput } from '../../inputs/datetime/DatetimeInput';
import { DurationInput } from '../../inputs/duration/DurationInput';
import { FileInput } from '../../inputs/file/FileInput';
import { ItemList } from '../../inputs/itemList/ItemList';
import { PolarInput } from '../../inputs/polar/PolarInput';
import type { ReportFieldInput } from '../../inputs/ReportFieldInput';
import { SignatureInput } from '../../inputs/signature/SignatureInput';
import { TextAndNumericInput } from '../../inputs/textAndNumeric/TextAndNumericInput';
import type { InputContainer } from './InputContainer';
import { ViewInputFactory } from './ViewInputFactory';

const onFocus = () => undefined;
const onValidate = () => undefined;
const onChange = () => undefined;
const callbacks = { onFocus, onValidate, onChange };

/** The input a definition gets on a phone or a large screen, and the properties beyond the common ones. */
function built(definition: FieldDefinition, large = false) {
  // Set before the factory is called, because the choice of a side-by-side layout depends on this
  // flag. It is global state, so each call sets it again instead of inheriting the value of an
  // earlier case.
  setDeviceFlags({ isLargeScreen: large });
  const spec = ViewInputFactory.inputFor(definition, [], 'PREFILL', callbacks, new Map(), 'META');
  if (!spec) return undefined;
  // Takes the common properties out, so that `own` keeps just what differs between input types.
  // `onFocus` stays in `own`, as the table below expects it for some types only.
  const { id, label, mandatory, visible, onValidate: v, onChangeCallback, prefill, ...own } = spec.props;
  // A signature gets a change callback of its own rather than the shared one, so for it any
  // function is accepted. `toEqual` treats undefined properties as absent, which lets definitions
  // without label or mandatory pass here too.
  expect({ id, label, mandatory, visible, v, onChangeCallback }).toEqual({
    id: definition.id,
    label: definition.label,
    mandatory: definition.mandatory,
    visible: definition.visible,
    v: onValidate,
    onChangeCallback: spec.component === SignatureInput ? expect.any(Function) : onChange,
  });
  return { component: spec.component, prefill, own };
}

/**
 * One definition carrying the keys of many types at once, so a case can show which of them the
 * factory picks for its type and under which property name, such as `length` arriving as
 * `maxLength`.
 */
const ALL_KEYS = {
  label: [{ lang: 'default', text: 'Field' }],
  mandatory: true,
  visible: true,
  length: 12,
  inline: true,
  scale: 2,
  max_value: 900,
  min_value: 100,
  label_width: 150,
  read_only: true,
  auto_fill: 'odometer',
  hint: { '*': 'hint' },
  multiline: true,
  max_lines: 3,
  items: [{ value: 1, label: [] }],
  selection: 'multiple',
  min_selection: 1,
  max_selection: 2,
  visualization_format: 'dropdown',
  mode: 'preset',
  max_scans: 4,
  metadata_source: 'codes',
  mimetype: 'image/*',
  scan_options: { max_side: 900 },
  restrict_gallery: true,
  values: [{ id: 'a', value: 1 }],
};
const withKeys = (type: string): FieldDefinition => ({ id: 'f', type, ...ALL_KEYS });

describe('the input factory', () => {
  // Built for a phone, so `inline` is expected undefined although the definition says true. A
  // numeric field likewise gets no `maxLength`, despite the length of 12.
  it.each([
    [
      'text',
      TextAndNumericInput,
      {
        onFocus,
        numeric: false,
        maxLength: 12,
        inline: undefined,
        scale: 2,
        maxValue: 900,
        minValue: 100,
        labelWidth: 150,
        readOnly: true,
        autoFill: 'odometer',
        hint: { '*': 'hint' },
        multiline: true,
        maxLines: 3,
      },
    ],
    ['numeric', TextAndNumericInput, { numeric: true, maxLength: undefined }],
    [
      'itemlist',
      ItemList,
      {
        onFocus,
        items: ALL_KEYS.items,
        autoFill: 'odometer',
        selection: 'multiple',
        minSelection: 1,
        maxSelection: 2,
        visualizationFormat: 'dropdown',
      },
    ],
    ['polar', PolarInput, { onFocus, item: withKeys('polar'), autoFill: 'odometer', readOnly: true }],
    [
      'datetime',
      DatetimeInput,
      { visualizationFormat: 'dropdown', inline: undefined, readOnly: true, autoFill: 'odometer', labelWidth: 150 },
    ],
    [
      'barcodescan',
      BarcodeInput,
      { mode: 'preset', maxScans: 4, metadataId: 'codes', missionMetadata: 'META', autoFill: 'odometer' },
    ],
    [
      'file',
      FileInput,
      { mimetype: 'image/*', autoFill: 'odometer', scanOptions: { max_side: 900 }, restrictGallery: true },
    ],
    [
      'duration',
      DurationInput,
      { inline: undefined, minValue: 100, maxValue: 900, readOnly: true, autoFill: 'odometer', labelWidth: 150 },
    ],
  ])('gives a "%s" field its input and the keys of its type', (type, component, own) => {
    const input = built(withKeys(type))!;
    expect(input.component).toBe(component);
    expect(input.prefill).toBe('PREFILL');
    // `toMatchObject` ignores additional properties, so a stray key would pass unnoticed; hence
    // the separate check for `values`.
    expect(input.own).toMatchObject(own);
    // Keys the input does not read never reach it.
    expect(input.own).not.toHaveProperty('values');
  });

  it('gives a signature no prefill and has it draw nothing in the area', () => {
    const input = built(withKeys('signature'))!;
    expect(input.component).toBe(SignatureInput);
    // The prefill was handed to the factory as for the other types, so its absence here is the
    // factory's doing.
    expect(input.prefill).toBeUndefined();
    expect(input.own).toMatchObject({ renderIfVisible: false });
  });

  it.each(['Numeric', 'TEXT', 'ItemList'])('reads the type "%s" in any letter case', (type) => {
    expect(built(withKeys(type))?.component).toBeDefined();
  });

  it.each(['location', 'gps', undefined])('builds nothing for a "%s" field', (type) => {
    expect(built({ id: 'f', type })).toBeUndefined();
  });

  // The definition carries `inline: true` on both screens, so the difference can come only from
  // the device flag.
  it('puts label and control side by side only on large screens', () => {
    for (const type of ['text', 'datetime', 'duration']) {
      expect(built(withKeys(type), true)?.own.inline).toBe(true);
      expect(built(withKeys(type), false)?.own.inline).toBeUndefined();
    }
  });

  it('gives a text or numeric field without scale the scale 0, and an editable state without read_only', () => {
    const input = built({ id: 'n', type: 'numeric' })!;
    expect(input.own).toMatchObject({ scale: 0, readOnly: false });
  });
});

describe('the containers of an area', () => {
  // The location field sits between two fields that have inputs, so that skipping it would show up
  // as a gap in the numbering.
  const fields: FieldDefinition[] = [
    { id: 'name', type: 'text', mandatory: true, visible: true },
    { id: 'where', type: 'location', visible: true },
    { id: 'count', type: 'numeric', visible: true },
  ];

  beforeEach(async () => {
    await DraftManager.startDraftFor('RT', 1);
  });

  // The prefills are passed in every case, with or without a map. The error callback goes through
  // `containerList` when it is called, not when it is created, so it reaches the containers added
  // in the meantime, and each one decides whether the id is its own.
  function draw(map?: Record<string, unknown>) {
    const fieldList = new Map<string, ReportFieldInput>();
    const containerList: InputContainer[] = [];
    const prefills = [
      { field_id: 'name', value: 'Ann', type: 'text' },
      { field_id: 'count', value: 3, type: 'numeric' },
    ];
    const containers = ViewInputFactory.getFields(
      'A1',
      JSON.stringify(fields),
      undefined,
      (id) => containerList.forEach((container) => container.drawErrorBubble(id)),
      undefined,
      fieldList,
      containerList,
      undefined,
      undefined,
      prefills,
      map,
    );
    const view = render(<>{containers}</>);
    return { containers, fieldList, containerList, view };
  }

  // The keys are the area id `A1` followed by 0 and 1, not the numbers ten and eleven. The
  // location field uses up no index.
  it('numbers the containers after the area over the fields that have an input', () => {
    expect(draw().containers.map((container) => container.key)).toEqual(['A10', 'A11']);
  });

  it('starts each input with its prefill and records it in the draft', async () => {
    const { fieldList } = draw();
    // Lets pending work finish before the draft is read back; the draft then holds one entry for
    // each of the two prefilled inputs.
    await settle();
    expect(fieldList.get('name')?.getValue()).toBe('Ann');
    expect((await GenericPreferences.getDrafts<{ fields: object[] }[]>())?.[0]?.fields).toHaveLength(2);
  });

  // The prefills still offer Ann and 3. `name` is missing from the map and starts empty instead of
  // falling back to Ann, while `count` takes 7 over 3.
  it('with a resolved map takes the values from it alone and records nothing', async () => {
    const { fieldList } = draw({ count: 7 });
    await settle();
    expect(fieldList.get('name')?.getValue()).toBe('');
    expect(fieldList.get('count')?.getValue()).toBe(7);
    expect((await GenericPreferences.getDrafts<{ fields: object[] }[]>())?.[0]?.fields).toEqual([]);
  });

  it('draws the bubble of an invalid field and takes it away once the hidden field validates', async () => {
    // An empty map leaves the mandatory name without a value, which makes the first validation
    // fail.
    const { fieldList, containerList, view } = draw({});
    const name = fieldList.get('name')!;
    act(() => void name.validate());
    expect(view.getByTestId('errorBubble.name').textContent).toBe('This is a mandatory field');
    // Validation runs in the callback of `setVisibility`, after the field has been hidden; the
    // same empty value then no longer counts as an error and the bubble goes.
    act(() => name.setVisibility(false, false, () => name.validate()));
    expect(view.queryByTestId('errorBubble.name')).toBeNull();
    // A container answers false for an id that is not its own, which is why the error callback can
    // offer every id to all of them.
    expect(containerList[0]!.drawErrorBubble('elsewhere')).toBe(false);
  });
});
