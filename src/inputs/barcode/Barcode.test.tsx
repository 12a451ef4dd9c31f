/*
 * Checks the barcode field from its rules up to its screens: first the rules on plain lists, then
 * the scanner's and the input's models without a view, and last the rendered widgets and modals.
 * The layers share lists of items whose `scanned` mark tells a code already read from one still
 * expected. Outcomes that are not return values are read from shared state, namely the modals and
 * the toast overlay in `Navigation` and the modules of the test device. That state is set up again
 * before each test, so a test can count modals or vibrations from zero.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_BARCODESCANNER, ROUTE_DETAILED_BARCODE_VIEW } from '../../core/Constants';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { Logger } from '../../core/logging/Logger';
import { AppStore } from '../../core/store/AppStore';
import { BackHandler } from '../../platform/BackHandler';
import { Navigation } from '../../platform/navigation/Navigation';
import { NavigationHost } from '../../platform/navigation/NavigationHost';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import type { BarcodeItem } from '../../engine/fields/BarcodeItem';
import { BarcodeDropdown } from './BarcodeDropdown';
import { BarcodeInput } from './BarcodeInput';
import { BarcodeInputModel } from './BarcodeInputModel';
import { BarcodeRules } from './BarcodeRules';
import { maskWeights } from './BarcodeScannerMask';
import { BarcodeScannerModel } from './BarcodeScannerModel';
import { InputScreens } from '../InputScreens';
import { preloadScreens } from '../../shell/navigation/LazyScreen';

// The input modals' code loads when first needed; here it is loaded once, before the tests draw them.
beforeAll(() => preloadScreens(InputScreens));

/**
 * Replaced before each test, so vibrations, clipboard text and permission requests are read from
 * the running test's own device.
 */
let device: TestDevice;

beforeEach(() => {
  device = installTestDevice();
  // A small screen is the starting point; the detail view's test sets the flag again before it
  // renders.
  setDeviceFlags({ isLargeScreen: false });
  NavigationUtils.init(AppStore([]));
  NavigationUtils.registerScreens(InputScreens);
});

/**
 * Items as they are after a read; `expected` below gives the same items as they are before one,
 * which is how an unread preset code is kept.
 */
const scanned = (...codes: string[]): BarcodeItem[] => codes.map((data) => ({ data, scanned: true }));
const expected = (...codes: string[]): BarcodeItem[] => codes.map((data) => ({ data, scanned: false }));

function toastText(): unknown {
  // A toast is an overlay with a fixed id, so the result is undefined while none is shown.
  return Navigation.state.overlays.find((overlay) => overlay.id === 'toast')?.props.text;
}

/**
 * A lookup by id alone would fail here: the first `codes` entry is a single one, the list wanted
 * is the third entry, and the `codes` list after it must be ignored. The number 1001 stands among
 * texts to show that codes come out as text.
 */
const METADATA = JSON.stringify([
  { meta_id: 'codes', meta_type: 'single', value: 'X' },
  { meta_id: 'other', meta_type: 'list', items: ['O-1'] },
  { meta_id: 'codes', meta_type: 'list', items: [1001, '1002', 'A-3'] },
  { meta_id: 'codes', meta_type: 'list', items: ['later'] },
]);

describe('barcode rules', () => {
  it.each([
    ['numbers of the metadata match texts of the prefill', ['1001', 'A-3'], [true, false, true]],
    ['a prefill code that is no preset code is dropped', ['9999', 1002], [false, true, false]],
    ['no prefill', undefined, [false, false, false]],
  ])('preset codes from the first list entry: %s', (_case, prefill, marks) => {
    // Codes are compared as text on both sides. In the second case the number 1002 marks the
    // preset text '1002', while '9999' equals no preset code and adds no item.
    const items = BarcodeRules.presetBarcodes(METADATA, 'codes', prefill);
    expect(items?.map((item) => item.data)).toEqual(['1001', '1002', 'A-3']);
    expect(items?.map((item) => item.scanned)).toEqual(marks);
  });

  it.each([
    ['no entry of that id', METADATA, 'missing'],
    ['only a single entry', JSON.stringify([{ meta_id: 'codes', meta_type: 'single', value: 'X' }]), 'codes'],
    ['metadata that is no JSON', '[{', 'codes'],
  ])('no preset codes for %s', (_case, metadata, id) => {
    // Without a usable list the result is undefined and not an empty list, and metadata that
    // cannot be parsed gives the same result instead of throwing.
    expect(BarcodeRules.presetBarcodes(metadata, id, ['X'])).toBeUndefined();
  });

  it.each([
    [undefined, 100],
    [0, 100],
    [5, 5],
    ['7', 7],
  ])('max_scans %j allows %d codes', (given, max) => {
    // Zero is treated like a missing maximum and gives 100, and a text of digits is read as a
    // number.
    expect(BarcodeRules.maxScans(given)).toBe(max);
  });

  it.each([
    ['free', 'goes', ['B'], [true]],
    ['preset', 'becomes expected again', ['A', 'B', 'A'], [false, true, false]],
  ] as const)('deleting in %s mode: the code %s', (mode, _case, codes, marks) => {
    // The preset list starts as A, B, A with all three scanned. Deleting A clears the mark on both
    // A items and keeps their places, which gives false, true, false. In free mode the item itself
    // is removed and only B is left.
    const after = BarcodeRules.afterDeletion(
      [...scanned('A', 'B'), ...(mode === 'preset' ? scanned('A') : [])],
      'A',
      mode,
    );
    expect([after.map((item) => item.data), after.map((item) => item.scanned)]).toEqual([codes, marks]);
  });

  // Free mode ignores the mark, so the unread B is part of the value there. Preset mode leaves B
  // out, and a list with nothing scanned gives an empty array.
  it('gives every code in free mode and the scanned ones in preset mode', () => {
    const items = [...scanned('A'), ...expected('B'), ...scanned('C')];
    expect(BarcodeRules.valueOf(items, 'free')).toEqual(['A', 'B', 'C']);
    expect(BarcodeRules.valueOf(items, 'preset')).toEqual(['A', 'C']);
    expect(BarcodeRules.valueOf(expected('B'), 'preset')).toEqual([]);
  });

  // As many unread codes as the maximum allows: this would be refused in free mode, but a preset
  // list is judged by whether a code is left to scan.
  const hundred = Array.from({ length: 100 }, (_, index) => ({ data: `P${index}`, scanned: false }));
  it.each([
    ['free, below the maximum', scanned('A'), 2, 'free', undefined],
    ['free, at the maximum', scanned('A', 'B'), 2, 'free', 'toast_barcode_max'],
    ['free, a prefill beyond the maximum', scanned('A', 'B', 'C'), 2, 'free', 'toast_barcode_max'],
    ['preset, as many codes as the maximum, none scanned', hundred, 100, 'preset', undefined],
    ['preset, a code left', [...scanned('A'), ...expected('B')], 1, 'preset', undefined],
    ['preset, all scanned', scanned('A', 'B'), 100, 'preset', 'toast_barcode_preset_done'],
    ['preset, no codes at all', [], 100, 'preset', 'toast_barcode_preset_done'],
  ] as const)('the scanner opening, %s: %j', (_case, items, max, mode, refusal) => {
    // Undefined means that the scanner may open; otherwise the result is the key of the toast to
    // show. A preset list of two with a maximum of 1 still opens, because B is unread, while an
    // empty preset list counts as finished.
    expect(BarcodeRules.openingRefusal(items, max, mode)).toBe(refusal);
  });
});

describe('barcode scanner', () => {
  // A text is a code the camera reads; an object deletes that code from the list.
  type Step = string | { delete: string };
  // Runs the steps on a model without a view and notes the toast after each one. The vibrations
  // returned are those of the whole run, not of a single step.
  function scan(params: { list: BarcodeItem[]; mode: string; max?: number }, steps: Step[]) {
    const onConfirm = vi.fn();
    const scanner = new BarcodeScannerModel({
      scannedBarcodes: params.list,
      maxScans: params.max ?? 100,
      mode: params.mode as 'free',
      onConfirm,
    });
    const toasts: unknown[] = [];
    for (const step of steps) {
      // The toast of the step before must go first, or it would be counted again for a step that
      // shows none.
      Navigation.dismissOverlay('toast');
      if (typeof step === 'string') scanner._onBarCodeRead(step);
      else scanner._delete(step.delete);
      toasts.push(toastText() ?? null);
    }
    return { scanner, toasts, vibrations: device.nativeModules.VibrationModule.vibrations, onConfirm };
  }

  // A, A, A vibrates once and shows no toast, because a repeat straight after the same code is
  // ignored. In A, B, A the last read is no direct repeat, so it vibrates a third time and is
  // reported as known. Deleting A also lifts the block on repeating it, so the next A counts as a
  // new read.
  it.each([
    ['a code held in front: read once', 'free', [], 100, ['A', 'A', 'A'], ['A'], 1, [null, null, null]],
    ['A, B, A', 'free', [], 100, ['A', 'B', 'A'], ['A', 'B'], 3, [null, null, 'Barcode already scanned']],
    [
      'at the maximum the maximum is told first, even for a known code',
      'free',
      scanned('A', 'B'),
      2,
      ['C', 'A'],
      ['A', 'B'],
      2,
      ['You have reached the max scans allowed', 'You have reached the max scans allowed'],
    ],
    [
      'a deleted code can be read again at once',
      'free',
      [],
      100,
      ['A', { delete: 'A' }, 'A'],
      ['A'],
      2,
      [null, null, null],
    ],
    ['an empty read', 'free', [], 100, [''], [], 0, [null]],
  ] as const)('free mode, %s', (_case, mode, list, max, steps, codes, vibrations, toasts) => {
    // The spreads copy the readonly tuples made by `as const` into the mutable arrays that `scan`
    // takes.
    const result = scan({ list: [...list], mode, max }, [...steps]);
    expect(result.scanner.scannedBarcodes.map((item) => item.data)).toEqual(codes);
    expect([result.vibrations.length, result.toasts]).toEqual([vibrations, toasts]);
    // This also passes for the empty read, since `every` is true of an empty list.
    expect(result.vibrations.every((ms) => ms === 500)).toBe(true);
  });

  it.each([
    ['a code of the list is marked', expected('A', 'B'), ['B'], [false, true], [null]],
    ['a code outside the list', expected('A'), ['X'], [false], ['Barcode not matching']],
    ['a code scanned again stays so', [...scanned('A'), ...expected('B')], ['A'], [true, false], [null]],
    [
      'all scanned: any further code',
      expected('A'),
      ['A', 'X'],
      [true],
      [null, 'All preset barcodes are already scanned'],
    ],
    ['an empty list', [], ['A'], [], ['All preset barcodes are already scanned']],
  ])('preset mode, %s', (_case, list, steps, marks, toasts) => {
    // The maximum of 1 is there to show that preset mode does not apply it: with A scanned and B
    // expected, another read of A brings no toast. Once no code is left to scan, even a code
    // outside the list gets the message that all are scanned, not that it does not match.
    const result = scan({ list, mode: 'preset', max: 1 }, steps);
    expect(result.scanner.scannedBarcodes.map((item) => item.scanned)).toEqual(marks);
    expect(result.toasts).toEqual(toasts);
  });

  // The vibration does not depend on a known mode, but storing the code and enabling confirm do.
  it('another mode only vibrates', () => {
    const result = scan({ list: [], mode: 'other' }, ['A']);
    expect([result.scanner.scannedBarcodes, result.vibrations, result.scanner.readyEnabled]).toEqual([
      [],
      [500],
      false,
    ]);
  });

  it.each([
    ['free, empty', 'free', [], [], false],
    ['free, after a read', 'free', [], ['A'], true],
    ['free, the last code deleted', 'free', [], ['A', { delete: 'A' }], false],
    ['preset, nothing scanned', 'preset', expected('A'), [], false],
    ['preset, a code scanned', 'preset', expected('A', 'B'), ['B'], true],
  ] as const)('confirm is enabled, %s: %s', (_case, mode, list, steps, enabled) => {
    // Free mode needs one item in the list, preset mode one scanned item. One of two is enough, so
    // a preset list can be confirmed before it is complete.
    expect(scan({ list: [...list], mode }, [...steps]).scanner.readyEnabled).toBe(enabled);
  });

  it('counts in the header by mode', () => {
    // Free mode counts the whole list, while preset mode sets the scanned codes against all of
    // them: A out of A, B and C gives 1/3.
    expect(scan({ list: scanned('A', 'B'), mode: 'free' }, []).scanner._getHeaderText()).toBe('2 barcode(s) scanned');
    expect(scan({ list: [...scanned('A'), ...expected('B', 'C')], mode: 'preset' }, []).scanner._getHeaderText()).toBe(
      '1/3 barcode(s) scanned',
    );
  });

  it('hands the working list back on confirm only; the input list is never changed', () => {
    const list = expected('A', 'B');
    // A text copy taken before the scan, so that a mark set in place on one of the caller's items
    // would show up in the comparison.
    const kept = JSON.stringify(list);
    const { scanner, onConfirm } = scan({ list, mode: 'preset' }, ['A']);
    // The model was built without a screen, so a modal is opened here to give the cancel something
    // to close.
    act(() => void NavigationUtils.openModal(ROUTE_BARCODESCANNER));
    scanner._cancelBarcodeScanner();
    expect([onConfirm.mock.calls.length, Navigation.state.modals.length, JSON.stringify(list)]).toEqual([0, 0, kept]);
    // Cancelling leaves the model's working list as it was, so the same model can still confirm.
    // The whole list goes back, with B still marked as unread, and not just the scanned codes.
    scanner._readyBarcodeScanner();
    expect(onConfirm).toHaveBeenCalledWith([...scanned('A'), ...expected('B')]);
  });
});

describe('barcode input', () => {
  const preset = { id: 'codes', mode: 'preset', metadataId: 'codes', missionMetadata: METADATA };

  it('is valid, never mandatory, has no error or position, and tells nobody', () => {
    const onValidate = vi.fn();
    const input = new BarcodeInputModel({ id: 'codes', mode: 'free', mandatory: true, onValidate });
    // The position here and `mandatory: true` above are given on purpose, to show that this input
    // keeps neither.
    input.setYCoordinate(300);
    expect([input.validate(), input.isMandatory(), input.getErrorMessage(), input.getYCoordinate()]).toEqual([
      true,
      false,
      undefined,
      undefined,
    ]);
    expect(input.getErrorBubbleCoordinates()).toBeUndefined();
    expect(onValidate).not.toHaveBeenCalled();
  });

  it('without the mission, in preset mode, starts empty with a warning and does not open the scanner', () => {
    const warn = vi.spyOn(Logger, 'w');
    const input = new BarcodeInputModel({ ...preset, missionMetadata: undefined });
    expect(input.getValue()).toEqual([]);
    // An empty preset list counts as completely scanned, so the attempt ends in a toast and no
    // modal is opened.
    input._navigateToBarcodeScanner();
    expect(toastText()).toBe('All barcodes already scanned');
    expect(Navigation.state.modals).toEqual([]);
    new BarcodeInputModel({ ...preset, metadataId: 'missing', prefill: ['P'] });
    expect(warn).toHaveBeenCalledWith('BarcodeInput', 'No metadata could be found while the field is in preset mode.');
  });

  it('opens the scanner on its list and takes the confirmed list', () => {
    const onChangeCallback = vi.fn();
    const input = new BarcodeInputModel({ ...preset, prefill: ['1002'], maxScans: 3, onChangeCallback });
    input._navigateToBarcodeScanner();
    const [modal] = Navigation.state.modals;
    expect([modal.name, modal.options.transition, modal.props.mode, modal.props.maxScans]).toEqual([
      ROUTE_BARCODESCANNER,
      'default',
      'preset',
      3,
    ]);
    // The list follows the metadata's order, and the prefill only sets marks on it, here on 1002.
    expect(modal.props.scannedBarcodes).toEqual([...expected('1001'), ...scanned('1002'), ...expected('A-3')]);
    // Plays the scanner's part: the confirmed list comes back to the input through the callback in
    // the modal's props. The change is then reported with the field id alone.
    (modal.props.onConfirm as (list: BarcodeItem[]) => void)(scanned('1001', '1002', 'A-3'));
    expect(input.getValue()).toEqual(['1001', '1002', 'A-3']);
    expect(onChangeCallback).toHaveBeenCalledWith('codes');
  });

  // What comes back after clearing is the last list, N, and not the prefill, which is empty in the
  // first case. The prefill's presence alone decides this in free mode; a preset field needs none.
  it.each([
    ['a prefill, even an empty one, brings the last list back', { mode: 'free', prefill: [] }, ['N'], ['N']],
    ['without a prefill it stays empty', { mode: 'free' }, ['N'], []],
    ['preset codes bring the last list back', { ...preset }, ['1001'], ['1001']],
  ])('hidden with clearing and shown again: %s', (_case, props, codes, shown) => {
    const callback = vi.fn();
    const onChangeCallback = vi.fn();
    const input = new BarcodeInputModel({ id: 'codes', ...props, onChangeCallback });
    // Free mode can be filled with plain codes, while the preset list is confirmed as items,
    // because the two unread codes must stay in it.
    if (props.mode === 'free') input.setValue(codes);
    else input.confirm(scanned('1001').concat(expected('1002', 'A-3')));
    // Filling the input may already have reported a change, so the count starts again and covers
    // hiding and showing alone.
    onChangeCallback.mockClear();
    input.setVisibility(false, true, callback);
    expect(input.getValue()).toEqual([]);
    input.setVisibility(true, false, callback);
    expect(input.getValue()).toEqual(shown);
    // The callback runs once for hiding and once for showing, and neither step is reported as a
    // change of value.
    expect([callback.mock.calls.length, onChangeCallback.mock.calls.length]).toEqual([2, 0]);
  });

  it('a tile opens its detail view with a flip; its delete marks a preset code expected again', () => {
    const onChangeCallback = vi.fn();
    // The host is rendered beside the input because it draws the modal that the tile opens, which
    // puts the delete button within reach of the same queries.
    const view = render(
      <>
        <BarcodeInput {...preset} prefill={['1001']} onChangeCallback={onChangeCallback} />
        <NavigationHost />
      </>,
    );
    const tile = view.getByTestId('input.codes.code.0');
    // Green marks a scanned code and amber an expected one. The tile is still there after the
    // deletion below, and only its colour changes, because a preset code stays in the list.
    expect(getComputedStyle(tile).backgroundColor).toBe('rgb(99, 187, 70)');
    fireEvent.click(tile);
    expect(Navigation.state.modals.map((modal) => [modal.name, modal.options.transition])).toEqual([
      [ROUTE_DETAILED_BARCODE_VIEW, 'flip'],
    ]);
    fireEvent.click(view.getByTestId('barcodeDetail.delete'));
    expect(Navigation.state.modals).toEqual([]);
    expect(getComputedStyle(view.getByTestId('input.codes.code.0')).backgroundColor).toBe('rgb(255, 179, 0)');
    expect(onChangeCallback).toHaveBeenCalledWith('codes');
  });
});

describe('scanner widgets', () => {
  it.each([915, 800, 300, 1333.5])('the mask window is 300 high on a window %d high', (height) => {
    // The weights are shares of one middle and two equal bands, so the middle's height is its
    // share of the sum times the window height. Zero digits of precision accept a difference below
    // half a unit; at 300 high the bands must shrink to almost nothing.
    const { band, middle } = maskWeights(height);
    expect((middle / (2 * band + middle)) * height).toBeCloseTo(300, 0);
  });

  it('the dropdown does not open without codes, and closes by itself when its last code goes', () => {
    const view = render(<BarcodeDropdown items={[]} headerText="0" mode="free" headerHeight={45} />);
    fireEvent.click(view.getByTestId('barcodeDropdown.header'));
    expect(view.queryByTestId('barcodeDropdown.list')).toBeNull();
    view.rerender(<BarcodeDropdown items={scanned('A')} headerText="1" mode="free" headerHeight={45} />);
    fireEvent.click(view.getByTestId('barcodeDropdown.header'));
    expect(view.getByTestId('barcodeDropdown.row.0.delete')).toBeTruthy();
    view.rerender(<BarcodeDropdown items={[]} headerText="0" mode="free" headerHeight={45} />);
    expect(view.queryByTestId('barcodeDropdown.list')).toBeNull();
    // New codes must not bring the list back: running out of codes ends the open state, and does
    // not merely hide the list until there are rows again.
    view.rerender(<BarcodeDropdown items={scanned('B')} headerText="1" mode="free" headerHeight={45} />);
    expect(view.queryByTestId('barcodeDropdown.list')).toBeNull();
  });

  it('preset rows have no delete button, and a tick only when scanned', () => {
    const items = [...scanned('A'), ...expected('B')];
    const view = render(<BarcodeDropdown items={items} headerText="1/2" mode="preset" headerHeight={45} />);
    fireEvent.click(view.getByTestId('barcodeDropdown.header'));
    expect(view.queryByTestId('barcodeDropdown.row.0.delete')).toBeNull();
    // `expect.anything()` matches whatever is not null or undefined, so the scanned row must have
    // its tick and the expected row none.
    expect([
      view.queryByTestId('barcodeDropdown.row.0.check'),
      view.queryByTestId('barcodeDropdown.row.1.check'),
    ]).toEqual([expect.anything(), null]);
  });

  it('the scanner reads from the camera, and the back key cancels it', () => {
    const onConfirm = vi.fn();
    const view = render(<NavigationHost />);
    act(() => {
      NavigationUtils.openModal(ROUTE_BARCODESCANNER, { scannedBarcodes: [], maxScans: 100, mode: 'free', onConfirm });
    });
    // Drawing the scanner is enough to ask for the camera; no code has been read at this point.
    expect(device.nativeModules.BarcodeCameraModule.permissionRequest).toEqual({
      title: 'Camera Permission',
      message: 'Korvane needs access to your camera to be able to scan barcodes.',
      buttonPositive: 'ok',
      buttonNegative: 'cancel',
    });
    expect(view.getByTestId('barcodeScanner.confirm').getAttribute('aria-disabled')).toBe('true');
    // The read comes from the device and not from a React event, so `act` is needed to have the
    // new count drawn before it is checked.
    act(() => device.nativeModules.BarcodeCameraModule.read('PKG-1'));
    expect(view.getByTestId('barcodeScanner.dropdown.headerText').textContent).toBe('1 barcode(s) scanned');
    // An enabled button carries no `aria-disabled` attribute at all, so null is expected here and
    // not 'false'.
    expect(view.getByTestId('barcodeScanner.confirm').getAttribute('aria-disabled')).toBeNull();
    // True means that a handler took the key. The modal then closes without calling `onConfirm`,
    // so the code just read is dropped.
    act(() => void expect(BackHandler.pressBack()).toBe(true));
    expect([Navigation.state.modals.length, onConfirm.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    [false, 'stays open on a tap beside the buttons', 1],
    [true, 'closes on a tap on the dimmed layer', 0],
  ])('the detail view on a large screen %s: %s', (large, _case, modals) => {
    setDeviceFlags({ isLargeScreen: large });
    const view = render(<NavigationHost />);
    act(() => void NavigationUtils.openModal(ROUTE_DETAILED_BARCODE_VIEW, { barcode: expected('B-1')[0] }, true));
    // Opened with nothing but an expected code, the view offers no deletion, unlike the scanned
    // tile in the test above.
    expect(view.queryByTestId('barcodeDetail.delete')).toBeNull();
    fireEvent.click(view.getByTestId('barcodeDetail.copy'));
    expect([device.nativeModules.ClipboardModule.text, toastText()]).toEqual(['B-1', 'Copied to clipboard']);
    // The tap lands on the same element in both cases; the screen size set before rendering
    // decides whether the modal stays or goes.
    fireEvent.click(view.getByTestId('barcodeDetail'));
    expect(Navigation.state.modals.length).toBe(modals);
  });
});
