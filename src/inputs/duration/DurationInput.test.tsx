/*
 * Tests the duration field in three layers: the pure rules, the model without any rendering, and
 * the drawn input together with its modal picker. The rule tables call DurationRules directly,
 * while the last tests press the buttons and read the texts and styles that result. The picker can
 * appear only because its screens are loaded and registered first and a NavigationHost is rendered
 * beside the input.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ROUTE_DURATION_PICKER_MODAL } from '../../core/Constants';
import { Logger } from '../../core/logging/Logger';
import { AppStore } from '../../core/store/AppStore';
import { Navigation } from '../../platform/navigation/Navigation';
import { NavigationHost } from '../../platform/navigation/NavigationHost';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { InputScreens } from '../InputScreens';
import { preloadScreens } from '../../shell/navigation/LazyScreen';
import { DurationInput } from './DurationInput';
import { DurationInputModel } from './DurationInputModel';
import { DurationRules } from './DurationRules';
import type { ReportFieldInput } from '../ReportFieldInput';

afterEach(() => {
  // Undoes the spies on Logger.w and the faked clock, so that neither leaks into the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The input modals' code loads when first needed; here it is loaded once, before the tests draw them.
beforeAll(() => preloadScreens(InputScreens));

/**
 * The style in effect on the element, so the colour and italics checks do not depend on how the
 * styles are attached.
 */
const look = (element: HTMLElement) => getComputedStyle(element);

describe('duration rules', () => {
  // 1500 is 1440 + 60, hence one day and one hour. 20000 and -5 lie outside the range and open on
  // its ends; a missing value opens on zeros.
  it.each([
    [65, { days: 0, hours: 1, minutes: 5 }],
    [14399, { days: 9, hours: 23, minutes: 59 }],
    [1500, { days: 1, hours: 1, minutes: 0 }],
    [20000, { days: 9, hours: 23, minutes: 59 }],
    [-5, { days: 0, hours: 0, minutes: 0 }],
    [undefined, { days: 0, hours: 0, minutes: 0 }],
  ])('the picker starts %j on %j', (previous, parts) => {
    expect(DurationRules.durationPickerStart(previous)).toEqual(parts);
  });

  it('adds the wheels up to minutes', () => {
    // 9 * 1440 + 23 * 60 + 59 = 12960 + 1380 + 59 = 14399, so the highest wheel positions meet the
    // upper limit exactly.
    expect(DurationRules.durationTotal({ days: 9, hours: 23, minutes: 59 })).toBe(14399);
    expect(DurationRules.durationTotal({ days: 0, hours: 1, minutes: 5 })).toBe(65);
  });

  // A 0 satisfies a mandatory field, and a limit itself is still allowed: 120 passes with a
  // maximum of 120. The last row shows that a field's own maximum can be tighter than the 14399 of
  // the picker.
  it.each([
    [true, undefined, undefined, undefined, 'This is a mandatory field'],
    [false, undefined, 30, undefined, undefined],
    [true, 0, undefined, undefined, undefined],
    [true, 15, 30, undefined, 'This value cannot be smaller than 0d 0h 30m'],
    [true, 180, undefined, 120, 'This value cannot be bigger than 0d 2h 0m'],
    [true, 120, 30, 120, undefined],
    [false, 14399, undefined, 1500, 'This value cannot be bigger than 1d 1h 0m'],
  ])('mandatory %s, %j minutes, min %j, max %j: %j', (mandatory, value, min, max, message) => {
    expect(DurationRules.validateDuration(mandatory, value, min, max)).toBe(message);
  });
});

describe('duration input', () => {
  // The numeric string '90' is stored as the number 90 without a warning, whereas a number out of
  // range is moved to the nearest limit and logged.
  it.each([
    [20000, 14399, 'Value is more than the maximum: 14399, setting to maximum'],
    [-5, 0, 'Value is less than the minimum: 0, setting to minimum'],
    ['90', 90, undefined],
  ])('sets %j as %i', (given, stored, warning) => {
    const warn = vi.spyOn(Logger, 'w');
    const onChangeCallback = vi.fn();
    const model = new DurationInputModel({ id: 'dur', visible: true, onChangeCallback });
    model.setValue(given);
    expect(model.getValue()).toBe(stored);
    // The listener is given the field's id alone, not the value; it has to ask the field for that.
    expect(onChangeCallback).toHaveBeenCalledWith('dur');
    if (warning) expect(warn).toHaveBeenCalledWith('DurationInput', warning);
    else expect(warn).not.toHaveBeenCalled();
  });

  it('keeps a prefill outside the limits as it is', () => {
    // Clamping belongs to setValue and not to the constructor, so 20000 survives here although
    // setValue would store 14399.
    expect(new DurationInputModel({ id: 'dur', prefill: 20000 }).getValue()).toBe(20000);
  });

  it('opens the picker as a modal on the value, sets the minutes of OK, and changes nothing on cancel', () => {
    // The clock is faked before the render, so that the button's guard time can be run out by hand
    // further down.
    vi.useFakeTimers();
    // The modal is opened by its route name, so the navigation has to be set up and know the
    // screens before the picker button is pressed.
    NavigationUtils.init(AppStore([]));
    NavigationUtils.registerScreens(InputScreens);
    let input: ReportFieldInput | null = null;
    const onChangeCallback = vi.fn();
    const view = render(
      <>
        <DurationInput
          id="dur"
          visible
          prefill={65}
          onChangeCallback={onChangeCallback}
          ref={(ref) => void (input = ref)}
        />
        <NavigationHost />
      </>,
    );
    expect(view.getByTestId('input.dur.value').textContent).toBe('0d 1h 5m');
    fireEvent.click(view.getByTestId('input.dur.picker'));
    expect(Navigation.state.modals.map((modal) => [modal.name, modal.props.previousDuration])).toEqual([
      [ROUTE_DURATION_PICKER_MODAL, 65],
    ]);
    // The three headers are separate texts; textContent joins them without spaces.
    expect(view.getByTestId('durationPicker').textContent).toContain('DAYHRSMIN');
    fireEvent.click(view.getByTestId('durationPicker.cancel'));
    expect(view.queryByTestId('durationPicker')).toBeNull();
    expect(onChangeCallback).not.toHaveBeenCalled();

    // The button takes the next press once its guard time is over.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(view.getByTestId('input.dur.picker'));
    // Only the minutes wheel is turned. The hours stay at the 1 taken from 65, so OK gives 60 + 7
    // = 67.
    fireEvent.click(view.getByTestId('durationPicker.minutes.entry.7'));
    fireEvent.click(view.getByTestId('durationPicker.ok'));
    expect(Navigation.state.modals).toEqual([]);
    expect(input!.getValue()).toBe(67);
    expect(view.getByTestId('input.dur.value').textContent).toBe('0d 1h 7m');
  });

  it('shows 0 in black as a value, and the clear button empties a mandatory field with its error', () => {
    let input: ReportFieldInput | null = null;
    const view = render(<DurationInput id="dur" visible mandatory prefill={0} ref={(ref) => void (input = ref)} />);
    const value = view.getByTestId('input.dur.value');
    // The text alone cannot tell 0 from an empty field, since the English placeholder reads the
    // same; the colour does.
    expect([value.textContent, look(value).color]).toEqual(['0d 0h 0m', 'rgb(0, 0, 0)']);
    expect(input!.validate()).toBe(true);
    fireEvent.click(view.getByTestId('input.dur.clear'));
    // Clearing validates at once, so the error is there without a further call to validate.
    expect(input!.getValue()).toBeUndefined();
    expect(input!.getErrorMessage()).toBe('This is a mandatory field');
    expect(look(view.getByTestId('input.dur.value')).fontStyle).toBe('italic');
  });

  it('shows a read-only value in italics without clear and picker buttons', () => {
    const view = render(<DurationInput id="dur" visible readOnly prefill={90} />);
    expect(look(view.getByTestId('input.dur.value')).fontStyle).toBe('italic');
    expect(view.queryByTestId('input.dur.clear')).toBeNull();
    expect(view.queryByTestId('input.dur.picker')).toBeNull();
  });
});
