/*
 * Checks the date-time field at three levels: the rules that choose a picker from a format, the
 * model driven by direct calls in place of dialogs, and the rendered component. The model tests
 * follow a pick from opening a picker to the stored timestamp and the change callback. Expected
 * timestamps are built from local date parts, so they hold in whichever time zone the tests run.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatetimeInput } from './DatetimeInput';
import { DatetimeInputModel, type DatetimeInputProps } from './DatetimeInputModel';
import { DatetimeRules } from './DatetimeRules';

// Runs after a failed test as well, so a fixed clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Builds a model without rendering or mounting it, so filling in the current time plays no part
 * here. The given props come last and win over the defaults.
 */
function datetime(props: Partial<DatetimeInputProps> = {}) {
  const onChangeCallback = vi.fn();
  const model = new DatetimeInputModel({ id: 'd', visible: true, onChangeCallback, ...props });
  return { model, onChangeCallback };
}

describe('picker choice by format', () => {
  // The third column tells whether a time picker follows the date. Case matters: "MM" asks for a
  // date and "mm:ss" for a time, while "hh a" opens nothing.
  it.each([
    ['DD/MM/YYYY', 'date', false],
    ['DD/MM/YYYY HH:mm', 'date', true],
    ['HH:mm', 'time', false],
    ['mm:ss', 'time', false],
    ['MM', 'date', false],
    ['YYYY', 'date', false],
    ['hh a', undefined, false],
    ['', undefined, false],
    [undefined, undefined, false],
  ])('%j opens %j first; date then time: %s', (format, first, thenTime) => {
    expect(DatetimeRules.firstPickerFor(format)).toBe(first);
    // For "HH:mm" the first half is already false: a time picker that opens first does not count
    // as following a date.
    expect(first === 'date' && DatetimeRules.hasTimeParts(format)).toBe(thenTime);
  });
});

describe('picking', () => {
  it('stores a picked day at midnight device time when the format has no time', () => {
    const { model, onChangeCallback } = datetime({ visualizationFormat: 'DD/MM/YYYY' });
    model.onCalendarPressed();
    expect([model.showDatePicker, model.showTimePicker]).toEqual([true, false]);
    // The picked date carries 17:45 on purpose, to show that the time is dropped; month 2 is
    // March.
    model.onDatePicked(new Date(2027, 2, 3, 17, 45));
    expect(model.getValue()).toBe(new Date(2027, 2, 3).getTime());
    expect(model.showTimePicker).toBe(false);
    // The second argument is false for a user's pick and true for the value filled in at mount.
    expect(onChangeCallback).toHaveBeenCalledWith('d', false);
  });

  it('stores today at the picked time for a time format, then keeps that date for a later time', () => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 33 seconds must not turn up in the stored value, which is expected at 14:30:00.
    vi.setSystemTime(new Date(2027, 5, 10, 9, 12, 33));
    const { model } = datetime({ visualizationFormat: 'HH:mm' });
    model.onCalendarPressed();
    expect(model.showTimePicker).toBe(true);
    model.onTimePicked({ hours: 14, minutes: 30 });
    expect(model.getValue()).toBe(new Date(2027, 5, 10, 14, 30).getTime());
    // The clock moves to the next day, so the result shows whether the date comes from the stored
    // value (10 June) or from today (11 June).
    vi.setSystemTime(new Date(2027, 5, 11, 8, 0));
    model.onTimePicked({ hours: 7, minutes: 5 });
    expect(model.getValue()).toBe(new Date(2027, 5, 10, 7, 5).getTime());
  });

  it('asks the date, then the time; a dismissed time picker leaves the value and drops the date', () => {
    const stored = new Date(2027, 0, 5, 8, 0).getTime();
    const { model, onChangeCallback } = datetime({ visualizationFormat: 'DD/MM/YYYY HH:mm', prefill: stored });
    model.onCalendarPressed();
    model.onDatePicked(new Date(2027, 3, 20));
    expect(model.showTimePicker).toBe(true);
    // Undefined is what a dismissed picker answers.
    model.onTimePicked(undefined);
    expect(model.getValue()).toBe(stored);
    // The model's working date is checked besides its value, since a leftover 20 April would
    // otherwise go unnoticed.
    expect(model.dateTime?.getTime()).toBe(stored);
    expect(onChangeCallback).not.toHaveBeenCalled();

    // The second round on the same model shows that a dismissal does not block later picks.
    model.onCalendarPressed();
    model.onDatePicked(new Date(2027, 3, 20));
    model.onTimePicked({ hours: 16, minutes: 45 });
    expect(model.getValue()).toBe(new Date(2027, 3, 20, 16, 45).getTime());
  });

  it('opens no picker for a format without date or time parts', () => {
    const { model } = datetime();
    model.onCalendarPressed();
    expect([model.showDatePicker, model.showTimePicker]).toEqual([false, false]);
  });
});

describe('date-time input', () => {
  it('fails a mandatory field without value, and clearing a filled one shows the error at once', () => {
    const { model } = datetime({ mandatory: true, prefill: 1_700_000_000_000 });
    expect(model.validate()).toBe(true);
    model.setValue(undefined);
    expect(model.getErrorMessage()).toBe('This is a mandatory field');
    // Zero is kept as the value, yet it fails the mandatory check.
    model.setValue(0);
    expect(model.validate()).toBe(false);
    // Text that is no number is ignored, so the earlier 0 remains.
    model.setValue('soon');
    expect(model.getValue()).toBe(0);
  });

  it('holds null once hidden with clearing', () => {
    const { model } = datetime({ prefill: 5 });
    // The second argument asks for clearing; the value becomes null, not undefined.
    model.setVisibility(false, true);
    expect(model.getValue()).toBeNull();
  });

  it('gives every field the same offset for the whole run', () => {
    // Two separate models are compared, and the number itself is left open.
    expect(datetime().model.getOffset()).toBe(datetime().model.getOffset());
    expect(typeof datetime().model.getOffset()).toBe('number');
  });

  it('takes the current time at every mount when asked, over a stored value, and reports it with keepData', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 5, 10, 9, 12));
    const onChangeCallback = vi.fn();
    // The prefill of 5 is there to be overridden by the current time.
    const props = { id: 'd', visible: true, autoFill: 'current_datetime', prefill: 5, onChangeCallback };
    const first = render(<DatetimeInput {...props} visualizationFormat="HH:mm" />);
    expect(first.getByTestId('input.d.value').textContent).toBe('09:12');
    expect(onChangeCallback).toHaveBeenCalledWith('d', true);
    // Queries search the whole document, so the first field has to go before the second appears
    // under the same test id.
    first.unmount();
    vi.setSystemTime(new Date(2027, 5, 10, 9, 40));
    const second = render(<DatetimeInput {...props} visualizationFormat="HH:mm" />);
    expect(second.getByTestId('input.d.value').textContent).toBe('09:40');
  });

  it('shows its format as placeholder, and a read-only value in grey without buttons', () => {
    const empty = render(<DatetimeInput id="d" visible visualizationFormat="DD/MM/YYYY" />);
    expect(empty.getByTestId('input.d.value').textContent).toBe('DD/MM/YYYY');
    // Goes through the real button to show that the model's flag brings up the dialog.
    fireEvent.click(empty.getByTestId('input.d.calendar'));
    expect(empty.getByTestId('datePicker')).toBeTruthy();
    empty.unmount();

    const readOnly = render(
      <DatetimeInput
        id="d"
        visible
        readOnly
        prefill={new Date(2027, 2, 3).getTime()}
        visualizationFormat="DD/MM/YYYY"
      />,
    );
    const value = readOnly.getByTestId('input.d.value');
    expect(value.textContent).toBe('03/03/2027');
    // The colour is compared in the rgb form in which the DOM reports it.
    expect(value.style.color).toBe('rgb(181, 181, 181)');
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(readOnly.queryByTestId('input.d.calendar')).toBeNull();
    expect(readOnly.queryByTestId('input.d.clear')).toBeNull();
  });
});
