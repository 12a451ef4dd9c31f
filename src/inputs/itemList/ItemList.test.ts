// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { ItemListModel, type ItemListProps } from './ItemListModel';
import { ItemListRules } from './ItemListRules';
import { TileHeights } from './TileHeights';
import { ItemListValidator } from './ItemListValidator';

// The device flags are shared by the whole module, so a test that switches to a large screen would
// otherwise change the column count for those after it.
afterEach(() => setDeviceFlags({ isLargeScreen: false }));

const label = (text: string) => [{ lang: 'en', text }];
const items = [
  { value: 1, label: label('One') },
  { value: 2, label: label('Two') },
  { value: 3, label: label('Three') },
];

/**
 * Builds a model on the three items with a fresh callback spy. The given props are spread last, so
 * a test can replace any default, the items included.
 */
function list(props: Partial<ItemListProps> = {}) {
  const onChangeCallback = vi.fn();
  const model = new ItemListModel({ id: 'list', visible: true, items, onChangeCallback, ...props });
  return { model, onChangeCallback };
}

describe('tap rule', () => {
  // Columns: selection, tapped position, multiple, most allowed, expected selection. The numbers
  // are tile positions in the order chosen, not item values. In the row at the most, [0, 2] is
  // full at 2, so tapping 1 drops the last entry, 2, and adds 1 at the end: [0, 1].
  it.each([
    ['single: a first choice', [], 1, false, undefined, [1]],
    ['single: another tile moves the choice', [1], 2, false, undefined, [2]],
    ['single: the chosen tile again clears it', [1], 1, false, undefined, []],
    ['multiple: added at the end', [2], 0, true, undefined, [2, 0]],
    ['multiple: a chosen tile is deselected', [2, 0], 2, true, undefined, [0]],
    ['multiple at the most: the last chosen gives way', [0, 2], 1, true, 2, [0, 1]],
    ['multiple below the most: added', [0], 1, true, 2, [0, 1]],
  ])('%s', (_name, selection, position, isMultiple, maxSelection, expected) => {
    expect(ItemListRules.tapItem(selection, position, isMultiple, maxSelection)).toEqual(expected);
  });
});

describe('validateItemList', () => {
  // Columns: mandatory, selection, multiple, min, max, dropdown, message. A dropdown on [0] counts
  // as empty although its selection holds a number, because entry 0 stands for no choice. An
  // optional field with a minimum may stay empty, but one choice of 2 already fails. Where min
  // equals max, too many choices get the exact wording, too few the "at least" one.
  it.each([
    ['single mandatory, nothing', true, [], false, undefined, undefined, false, 'One option needs to be selected'],
    [
      'single mandatory, dropdown on "- - -"',
      true,
      [0],
      false,
      undefined,
      undefined,
      true,
      'One option needs to be selected',
    ],
    ['single mandatory, dropdown entry chosen', true, [2], false, undefined, undefined, true, undefined],
    ['single optional, nothing', false, [], false, undefined, undefined, false, undefined],
    [
      'multiple mandatory without limits, nothing',
      true,
      [],
      true,
      undefined,
      undefined,
      false,
      'You must select at least 1 items',
    ],
    ['multiple mandatory without limits, one', true, [1], true, undefined, undefined, false, undefined],
    ['multiple mandatory min 2 max 2, one', true, [1], true, 2, 2, false, 'You must select at least 2 items'],
    ['multiple mandatory min 2 max 2, three', true, [0, 1, 2], true, 2, 2, false, 'You must select 2 items'],
    ['multiple mandatory min 2 max 3, three', true, [0, 1, 2], true, 2, 3, false, undefined],
    ['multiple optional min 2, nothing', false, [], true, 2, undefined, false, undefined],
    ['multiple optional min 2, one', false, [0], true, 2, undefined, false, 'You must select at least 2 items'],
    ['multiple optional min 2, two', false, [0, 1], true, 2, undefined, false, undefined],
  ])('%s', (_name, mandatory, selection, isMultiple, min, max, isDropdown, message) => {
    expect(ItemListValidator.validateItemList(mandatory, selection, isMultiple, min, max, isDropdown)).toBe(message);
  });
});

describe('item list input', () => {
  // Positions 2 and 0 hold the values 3 and 1, so the result shows both the mapping to values and
  // that tap order is kept rather than sorted.
  it('stores the values in the order the tiles were tapped', () => {
    const { model, onChangeCallback } = list({ selection: 'multiple' });
    model.tap(2);
    model.tap(0);
    expect(model.getValue()).toEqual([3, 1]);
    expect(onChangeCallback).toHaveBeenCalledTimes(2);
    expect(onChangeCallback).toHaveBeenLastCalledWith('list');
  });

  // No call to `validate` is needed here: `tap` does it itself. The second tap on the same tile
  // clears the choice and brings the error back.
  it('validates at every change', () => {
    const { model } = list({ mandatory: true });
    model.tap(1);
    expect(model.getErrorMessage()).toBeUndefined();
    model.tap(1);
    expect(model.getErrorMessage()).toBe('One option needs to be selected');
  });

  // `setValue` works as a tap, not as an assignment. The text '2' becomes the number 2 and selects
  // position 1; the list [2] is unwrapped to the same number and so deselects that tile again.
  it('takes a number, or a list of one, as a tap on the item with that value', () => {
    const { model } = list();
    model.setValue('2');
    expect(model.getValue()).toEqual([2]);
    model.setValue([2]);
    expect(model.getValue()).toEqual([]);
  });

  // 9 matches no item, 'abc' is no number, and a list of two is not unwrapped. Each returns before
  // `tap`, so neither the prefilled choice nor the callback is touched.
  it('changes nothing for a value no item has, or one that is no number', () => {
    const { model, onChangeCallback } = list({ prefill: [1] });
    model.setValue(9);
    model.setValue('abc');
    model.setValue([1, 2]);
    expect(model.getValue()).toEqual([1]);
    expect(onChangeCallback).not.toHaveBeenCalled();
  });

  // The two [3]s mean different things: `value` holds the dropdown entry, one above the item's
  // position 2, while `getValue` gives that item's value. Likewise `setValue(1)` finds position 0
  // and chooses entry 1.
  it('empties a dropdown on "- - -" and says so when mandatory', () => {
    const { model } = list({ visualizationFormat: 'dropdown', mandatory: true, prefill: [3] });
    expect(model.value).toEqual([3]);
    expect(model.getValue()).toEqual([3]);
    model.chooseEntry(0);
    expect(model.getValue()).toEqual([]);
    expect(model.getErrorMessage()).toBe('One option needs to be selected');
    model.setValue(1);
    expect(model.getValue()).toEqual([1]);
  });

  // An unknown prefill selects entry 0, which `getValue` leaves out, so 42 is dropped and not
  // carried along.
  it('starts a dropdown whose stored value no item has on "- - -", storing nothing', () => {
    const { model } = list({ visualizationFormat: 'dropdown', prefill: [42] });
    expect(model.value).toEqual([0]);
    expect(model.getValue()).toEqual([]);
  });

  // On a grid 1000 wide, one item takes a bubble of 250, while five items fill the row and get the
  // full width. A dropdown has no tile grid to point at, hence no x and a width of 0.
  it('points its bubble at the tiles in use', () => {
    setDeviceFlags({ isLargeScreen: true });
    const one = list({ items: [items[0]] }).model;
    one.onGridLayout(16, 1000);
    expect(one.getErrorBubbleCoordinates()).toEqual({ x: 16, width: 250, align: 'center' });
    const many = list({ items: [...items, { value: 4 }, { value: 5 }] }).model;
    many.onGridLayout(16, 1000);
    expect(many.getErrorBubbleCoordinates().width).toBe(1000);
    expect(list({ visualizationFormat: 'dropdown' }).model.getErrorBubbleCoordinates()).toEqual({
      x: undefined,
      width: 0,
      align: 'center',
    });
  });

  // Tile 0 reports twice but counts once; otherwise the third report would fix the height before
  // tile 2 had told its own. The scroll back also waits for all three. Once 64 is fixed, the later
  // 90 is ignored, so redrawn tiles cannot start the measuring again.
  it('gives every tile the tallest height once all have told theirs, and scrolls the grid back to its start', () => {
    const { model } = list();
    const grid = { scrollTo: vi.fn() };
    model.bindGrid(grid);
    model.onTileHeight(0, 40);
    model.onTileHeight(0, 40);
    model.onTileHeight(1, 64);
    expect(model.finalItemHeight).toBe(0);
    model.setYCoordinate(100);
    expect(grid.scrollTo).not.toHaveBeenCalled();
    model.onTileHeight(2, 52);
    expect(model.finalItemHeight).toBe(64);
    model.onTileHeight(1, 90);
    expect(model.finalItemHeight).toBe(64);
    model.setYCoordinate(120);
    expect(grid.scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: true });
  });
});

describe('tile look and dropdown entries', () => {
  // A single choice is complete even when empty; a multiple one needs its minimum, or one where
  // none is given. Selected tiles are drawn half transparent until then.
  it.each([
    [[], false, undefined, true],
    [[], true, undefined, false],
    [[0], true, undefined, true],
    [[0], true, 2, false],
    [[0, 1], true, 2, true],
  ])('selection %j, multiple %s, min %j: completed %s', (selection, isMultiple, min, completed) => {
    expect(ItemListRules.isSelectionCompleted(selection, isMultiple, min)).toBe(completed);
  });

  // Without items not even "- - -" is offered, and the dropdown does not open on an empty list.
  it('opens the dropdown with the no-choice entry, and has no entries without items', () => {
    expect(ItemListRules.getDropdownEntries(items, 'en').map((entry) => entry.label)).toEqual([
      '- - -',
      'One',
      'Two',
      'Three',
    ]);
    expect(ItemListRules.getDropdownEntries([], 'en')).toEqual([]);
  });

  // The tallest height is returned just once, by the report that completes the set; undefined
  // tells the model that there is nothing to redraw.
  it('fixes the heights only once every tile has told', () => {
    const heights = new TileHeights(2);
    expect(heights.report(0, 30)).toBeUndefined();
    expect(heights.report(1, 20)).toBe(30);
    expect(heights.report(1, 50)).toBeUndefined();
  });
});
