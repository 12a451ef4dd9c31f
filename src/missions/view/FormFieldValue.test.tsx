/*
 * Tests how filled-in form data is displayed, from a single value up to the blocks of whole areas.
 * A table of fields runs through `shown`, which renders one value and returns its text;
 * signatures, polar chips and phone numbers are rendered directly because they need presses,
 * colours or icons checked. The block tests set the screen size flag before building, since
 * `AreaGenerator` reads it while it makes the blocks. Elements are found by test IDs made from the
 * field's or area's ID.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ROUTE_SIGNATURE_MODAL } from '../../core/Constants';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { Navigation } from '../../platform/navigation/Navigation';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import type { Area } from '../../database/schemas/AreaSchema';
import { AreaGenerator } from './AreaGenerator';
import type { DisplayField } from './DisplayField';
import { FormFieldValue } from './FormFieldValue';
import { MissionAreaItem } from './MissionAreaItem';
import { FakeSignatureInput } from '../testing/FakeSignatureInput';

const label = (text: string) => [{ lang: 'default', text }];
/**
 * Months count from 0, so this is 15 January 2026, 09:30 UTC.
 */
const at = Date.UTC(2026, 0, 15, 9, 30);
/**
 * Works out the expected time in the zone of the machine running the test, so the case without an
 * offset holds anywhere.
 */
const localClock = () => {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};
/**
 * The order matters: a chosen `[3, 1]` is expected as "Unloading, Empties", following this list
 * and not the order of choice.
 */
const items = [
  { value: 1, label: label('Unloading') },
  { value: 2, label: label('Storage') },
  { value: 3, label: label('Empties') },
];

/**
 * The ID "f" is what the lookup below relies on, so a field passed in must not bring its own.
 */
function shown(field: Partial<DisplayField>, isReport = false): string {
  const item = { id: 'f', visible: true, ...field } as DisplayField;
  const { getByTestId } = render(<FormFieldValue item={item} isReport={isReport} />);
  return getByTestId('fieldValue.f').textContent ?? '';
}

// An empty value shows as nothing in a mission and as "-" in a report. A list value without a
// matching item stays blank even in a report, because something was chosen. Numeric 0 and duration
// 0 count as values.
describe('the value a field shows', () => {
  // Scale moves the decimal point: 123 at 2 gives 1.23, 5 at 3 gives 0.005. Durations are minutes,
  // so 150 is 2h 30m and 1440 a full day. Offset 11 means 11 × 30 = 330 minutes, taking 09:30 to
  // 15:00. The barcodes run together because `textContent` puts nothing between lines.
  it.each<[string, Partial<DisplayField>, boolean, string | (() => string)]>([
    ['numeric at scale 2', { type: 'numeric', value: 123, scale: 2 }, false, '1.23'],
    ['numeric at scale 3, written as text', { type: 'numeric', value: '5', scale: 3 }, false, '0.005'],
    ['numeric below zero', { type: 'numeric', value: -7, scale: 1 }, false, '-0.7'],
    ['numeric without scale', { type: 'NUMERIC', value: 12500, scale: null }, false, '12500'],
    ['numeric 0 is a value', { type: 'numeric', value: 0 }, false, '0'],
    ['numeric empty text, mission', { type: 'numeric', value: '' }, false, ''],
    ['numeric empty text, report', { type: 'numeric', value: '' }, true, '-'],
    ['text absent, report', { type: 'text' }, true, '-'],
    ['text null, mission', { type: 'text', value: null }, false, ''],
    ['item list in the order of its items', { type: 'itemlist', items, value: [3, 1] }, false, 'Unloading, Empties'],
    ['item list without a match', { type: 'itemlist', items, value: [9] }, true, ''],
    ['item list with nothing chosen', { type: 'itemlist', items, value: [] }, true, '-'],
    ['duration 0', { type: 'duration', value: 0 }, false, '0d 0h 0m'],
    ['duration 150', { type: 'duration', value: 150 }, false, '0d 2h 30m'],
    ['duration 1440', { type: 'duration', value: 1440 }, false, '1d 0h 0m'],
    [
      'date-time at offset 11',
      { type: 'datetime', value: at, visualization_format: 'HH:mm', zone_offset: 11 },
      false,
      '15:00',
    ],
    [
      'date-time at a null offset is UTC',
      { type: 'datetime', value: String(at), visualization_format: 'HH:mm', zone_offset: null },
      false,
      '09:30',
    ],
    [
      'date-time without offset is the device zone',
      { type: 'datetime', value: at, visualization_format: 'HH:mm' },
      false,
      localClock,
    ],
    ['date-time without format', { type: 'datetime', value: at, zone_offset: 2 }, false, String(at)],
    ['barcodes, one a line', { type: 'barcodescan', value: ['PAL-1', 'PAL-2'] }, false, 'PAL-1PAL-2'],
    ['file in mission mode', { type: 'file', value: 'delivery-note.pdf' }, false, 'delivery-note.pdf'],
    ['signature in mission mode', { type: 'signature', value: [] }, false, '---'],
    [
      'signed signature in report mode',
      { type: 'Signature', value: [{ mimetype: 'image/png', value: '/s.png' }] },
      true,
      '---',
    ],
    ['location', { type: 'location', value: '52.5021000,4.9593000' }, false, '52.5021000,4.9593000'],
  ])('%s', (_case, field, isReport, expected) => {
    // An expected value given as a function is worked out only here, when the case runs.
    expect(shown(field, isReport)).toBe(typeof expected === 'function' ? expected() : expected);
  });

  it('an unsigned signature in report mode, in any letter case, is the signature input kept under its index', () => {
    // Registered so that pressing the sign button can open the signature modal under this route.
    Navigation.registerComponent(ROUTE_SIGNATURE_MODAL, () => () => null);
    const refs = new Map();
    const changes: unknown[][] = [];
    const item = { id: 'sig', type: 'SIGNATURE', value: [], mandatory: true } as DisplayField;
    const view = render(
      <FormFieldValue
        item={item}
        isReport
        signatureRefs={refs}
        signatureIndex={3}
        signatureCallback={(...args) => changes.push(args)}
        signatureInput={FakeSignatureInput}
      />,
    );
    // A "-" would mean the empty value was shown as text instead of the input.
    expect(view.queryByText('-')).toBeNull();
    // The field is mandatory and holds no signature yet, so validation fails until one is
    // attached.
    expect(refs.get(3).validate()).toBe(false);

    // The pad hands back the path of the picture it wrote; the delete button takes it away again.
    fireEvent.click(view.getByTestId('signature.sig.sign'));
    // The test plays the part of the pad by calling the `attach` function given to the topmost
    // modal. `act` is needed because this call changes state outside `fireEvent`.
    const { attach } = Navigation.state.modals.at(-1)!.props as { attach: (path: string) => void };
    act(() => attach('/files/SIGNATURE_1.png'));
    const signed = { mimetype: 'image/png', value: '/files/SIGNATURE_1.png', fromExplorer: false };
    expect([refs.get(3).getValue(), refs.get(3).validate()]).toEqual([[signed], true]);
    fireEvent.click(view.getByTestId('signature.sig.delete'));
    // Signing reports the field's ID with the file; deleting reports the ID alone.
    expect(changes).toEqual([['sig', signed], ['sig']]);
    view.unmount();
    // Unmounting must take the entry out of the map, so that no handle to a vanished input stays
    // behind.
    expect(refs.has(3)).toBe(false);
  });
});

describe('the polar chip', () => {
  // Positive and neutral share the value 1 on purpose, to show which one wins. The negative value
  // is the text "0", to show that the number 0 still matches it.
  const options = {
    positive: { value: 1, label: label('Yes') },
    negative: { value: '0', label: label('No') },
    neutral: { value: 1, label: [] },
  };
  // Stands for a chip without a background, whether the computed style reports this value or an
  // empty one.
  const TRANSPARENT = 'rgba(0, 0, 0, 0)';

  // Value 1 fits two options and the neutral one wins; its empty label is replaced by the icon.
  // Value 7 fits none, leaving no colour and no text.
  it.each([
    [
      'matching the positive and the neutral option: the blue neutral chip, an icon for its empty label',
      1,
      'rgb(0, 71, 148)',
      '',
      'UNKNOWN',
    ],
    ['a number matching a text option: the red negative chip with its label', 0, 'rgb(204, 0, 0)', 'No', undefined],
    ['matching no option: nothing', 7, TRANSPARENT, '', undefined],
  ])('%s', (_case, value, colour, text, icon) => {
    const item = { id: 'f', type: 'polar', value, ...options } as DisplayField;
    const { getByTestId, queryByTestId } = render(<FormFieldValue item={item} isReport={false} />);
    const chip = getByTestId('fieldValue.f');
    expect(getComputedStyle(chip).backgroundColor || TRANSPARENT).toBe(colour);
    expect(chip.textContent).toBe(text);
    expect(queryByTestId(`fieldValue.f.icon.${icon}`) !== null).toBe(icon !== undefined);
  });
});

// The spaces at both ends are trimmed and the inner one becomes %20, while "+" stays as it is.
// Left unencoded, "#" and "?" would begin a fragment or a query and cut the number short.
it('a text marked for calling dials its number with everything in it kept inside the address', async () => {
  const device = installTestDevice();
  const item = { id: 'f', type: 'text', action_call: true, value: ' +31 299#12?x=1 ' } as DisplayField;
  const { getByTestId } = render(<FormFieldValue item={item} isReport={false} />);
  fireEvent.click(getByTestId('fieldValue.f'));
  // The address may be opened only after the click has returned, hence the wait.
  await waitFor(() => expect(device.linking.opened).toEqual(['tel:+31%20299%2312%3Fx%3D1']));
});

describe('the blocks of areas', () => {
  // Fields are numbered after the area, "a0", "a1" and so on, unless a field brings its own ID.
  // They are stored as JSON text, the form in which `MissionAreaItem` takes them.
  const area = (id: string, size: string, fields: Partial<DisplayField>[] = []): Area => ({
    id,
    label: label(`Area ${id}`),
    size,
    fields: JSON.stringify(fields.map((field, index) => ({ id: `${id}${index}`, type: 'text', ...field }))),
    hide_rule: null,
  });

  // Returns the test IDs of the outermost blocks in order, so a pair counts as one entry.
  function blocks(large: boolean, areas: Area[]): string[] {
    setDeviceFlags({ isLargeScreen: large });
    const { container } = render(<>{AreaGenerator.loadFormContent(areas)}</>);
    return [...container.children].map((block) => block.getAttribute('data-testid') ?? '');
  }

  // With three small areas, a and b pair up and c, having no neighbour left, stands alone. With
  // small, half, half, a differs from b and stands alone, after which b and c pair up. Two big
  // areas never share a row, though their sizes are equal.
  it.each([
    ['two small areas on a phone', false, ['small', 'small'], ['area.a', 'area.b']],
    ['two small areas on a tablet', true, ['small', 'small'], ['areaPair.a.b']],
    ['three small areas on a tablet', true, ['small', 'small', 'small'], ['areaPair.a.b', 'area.c']],
    ['areas of different sizes', true, ['small', 'half', 'half'], ['area.a', 'areaPair.b.c']],
    ['big areas', true, ['big', 'big'], ['area.a', 'area.b']],
  ])('%s', (_case, large, sizes, expected) => {
    const areas = sizes.map((size, index) => area('abc'[index], size));
    expect(blocks(large, areas)).toEqual(expected);
  });

  // A field without a `visible` mark is left out just like one marked false.
  it('a block lists only the fields marked visible, under the upper-cased area label', () => {
    setDeviceFlags({ isLargeScreen: false });
    const fields = [
      { id: 'shown', value: 'A', visible: true, label: label('Shown') },
      { id: 'unmarked', value: 'B' },
      { id: 'hidden', value: 'C', visible: false },
      { id: 'nolabel', value: 'D', visible: true, label: [] },
    ];
    const { getByTestId, queryByTestId } = render(<>{AreaGenerator.loadFormContent([area('a', 'big', fields)])}</>);
    expect(getByTestId('area.a.title').textContent).toBe('AREA A');
    // Label and value are separate texts, joined here without a space.
    expect(getByTestId('field.shown').textContent).toBe('ShownA');
    expect(queryByTestId('field.unmarked')).toBeNull();
    expect(queryByTestId('field.hidden')).toBeNull();
    // On a phone an empty label leaves its row out.
    expect(queryByTestId('field.nolabel.label')).toBeNull();
  });

  // Both renders use the field ID "x", so the row is kept and new field text alone doesn't reach
  // it. Showing changed values takes a new key, which is what the key suffix of `loadFormContent`
  // provides.
  it('a field row keeps the value it was built with until it is built again', () => {
    const fields = (value: string) => JSON.stringify([{ id: 'x', type: 'text', visible: true, value }]);
    const { getByTestId, rerender } = render(<MissionAreaItem fields={fields('old')} />);
    rerender(<MissionAreaItem fields={fields('new')} />);
    expect(getByTestId('fieldValue.x').textContent).toBe('old');
  });
});
