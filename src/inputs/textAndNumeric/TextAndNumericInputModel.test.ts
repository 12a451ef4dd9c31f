// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FieldInputModel } from '../FieldInputModel';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import { TextAndNumericInputModel, type TextAndNumericInputProps } from './TextAndNumericInputModel';

function field(props: Partial<TextAndNumericInputProps> = {}) {
  const onChangeCallback = vi.fn();
  const onValidate = vi.fn();
  const onFocus = vi.fn();
  const model = new TextAndNumericInputModel({
    id: 'f1',
    visible: true,
    onChangeCallback,
    onValidate,
    onFocus,
    ...props,
  });
  return { model, onChangeCallback, onValidate, onFocus };
}

describe('visibility restore rule', () => {
  const values = { current: 'now', last: 'mine', cleared: '' };
  it.each([
    ['shown with a prefill: the last value set', true, false, '5', 'mine'],
    ['shown with a prefill, clearing asked: still the last value', true, true, '5', 'mine'],
    ['shown without a prefill: the current value', true, false, undefined, 'now'],
    ['shown with a prefill of 0: as none', true, true, 0, ''],
    ['shown with a prefill of the empty text: as none', true, false, '', 'now'],
    ['hidden with clearing: the cleared value', false, true, '5', ''],
    ['hidden without clearing: the current value', false, false, '5', 'now'],
  ])('%s', (_name, visible, clearData, prefill, expected) => {
    expect(FieldInputModel.valueAfterVisibilityChange(visible, clearData, prefill, values).value).toBe(expected);
  });

  it('brings a prefilled text field back filled, and leaves one without prefill empty', () => {
    const prefilled = field({ prefill: '5' }).model;
    prefilled.setVisibility(false, true);
    expect(prefilled.getValue()).toBe('');
    prefilled.setVisibility(true, false);
    expect(prefilled.getValue()).toBe('5');

    const typed = field().model;
    typed.takeChange('abc');
    typed.setVisibility(false, true);
    typed.setVisibility(true, false);
    expect(typed.getValue()).toBe('');
  });

  it('runs the callback once visibility and value are in effect', () => {
    const { model } = field({ prefill: 'x' });
    let seen: unknown[] = [];
    model.setVisibility(false, true, () => (seen = [model.isVisible(), model.getValue()]));
    expect(seen).toEqual([false, '']);
  });
});

describe('validation', () => {
  it('finds a hidden mandatory field valid, keeps no error and still tells the owner', () => {
    const { model, onValidate } = field({ mandatory: true, visible: false });
    expect(model.validate()).toBe(true);
    expect(model.getErrorMessage()).toBeUndefined();
    expect(onValidate).toHaveBeenCalledWith('f1');
  });

  it('drops a mandatory error when the field becomes optional, and shows none at once when it becomes mandatory', () => {
    const { model } = field({ mandatory: true });
    expect(model.validate()).toBe(false);
    expect(model.getErrorMessage()).toBe('This is a mandatory field');
    model.setMandatory(false);
    expect(model.getErrorMessage()).toBeUndefined();
    model.setMandatory(true);
    expect(model.getErrorMessage()).toBeUndefined();
    expect(model.validate()).toBe(false);
  });

  it('validates changes only after the first validation, then at every keystroke', () => {
    const { model, onValidate, onChangeCallback } = field({ numeric: true, maxValue: 100 });
    model.takeChange('500');
    expect(onValidate).not.toHaveBeenCalled();
    expect(model.error).toBe(false);
    expect(model.validate()).toBe(false);
    expect(model.error).toBe(true);
    model.takeChange('50');
    expect(model.getErrorMessage()).toBeUndefined();
    expect(model.error).toBe(false);
    model.takeChange('501');
    expect(model.getErrorMessage()).toBe('This value cannot be bigger than 100');
    expect(onChangeCallback).toHaveBeenCalledTimes(3);
    expect(onChangeCallback).toHaveBeenLastCalledWith('f1');
  });

  it('stores a lone minus as no number and says so once validated', () => {
    const { model } = field({ numeric: true, scale: 2 });
    model.takeChange('-');
    expect(model.getValue()).toBeNull();
    model.validate();
    expect(model.getErrorMessage()).toBe('This is not a correct number');
  });
});

describe('numeric typing', () => {
  it('cuts extra decimals and scales on the digits', () => {
    const { model } = field({ numeric: true, scale: 2, minValue: 115 });
    model.takeChange('1.234');
    expect([model.value, model.getValue()]).toEqual(['1.23', 123]);
    model.takeChange('1.15');
    expect(model.getValue()).toBe(115);
    expect(model.validate()).toBe(true);
  });

  it('refuses a change that does not begin like a number, keeps the text and still reports', () => {
    const { model, onChangeCallback } = field({ numeric: true, prefill: 12 });
    model.takeChange('x12');
    expect(model.value).toBe('12');
    model.setValue('1.5');
    expect(model.getValue()).toBe(1);
    expect(onChangeCallback).toHaveBeenCalledTimes(2);
  });

  it('reads a decimal comma as the decimal mark, so that 12,5 typed key by key stores 12.5 and not 125', () => {
    // A decimal keyboard, or a tablet's numpad key, gives the comma in every language but English.
    installTestDevice({ locale: 'de-DE' });
    const { model } = field({ numeric: true, scale: 1 });
    // Each key lands at the end of the text the field shows.
    for (const key of '12,5') model.takeChange(model.value + key);
    expect([model.value, model.getValue()]).toEqual(['12.5', 125]);
    model.takeChange('-0,75');
    expect(model.getValue()).toBe(-7);
  });

  it('starts a numeric field from its stored value', () => {
    expect(field({ numeric: true, scale: 1, prefill: 123 }).model.value).toBe('12.3');
  });
});

describe('text fields', () => {
  it('stores a prefill cut to the length and reports the length when validated', () => {
    const { model } = field({ maxLength: 5, prefill: 'abcdefg' });
    expect(model.getValue()).toBe('abcde');
    model.validate();
    expect(model.getErrorMessage()).toBe('The max length of this field is 5');
  });

  it('drops a multi-line change past its limits silently', () => {
    const { model, onChangeCallback } = field({ multiline: true, maxLength: 10, maxLines: 2 });
    model.takeChange('one\ntwo');
    model.takeChange('one\ntwo\nthree');
    expect(model.value).toBe('one\ntwo');
    expect(onChangeCallback).toHaveBeenCalledTimes(1);
  });

  it('gives the keyboard to the field whose position is read, and reports the position', () => {
    const { model, onFocus } = field();
    const textField = { focus: vi.fn() };
    model.bindTextField(textField);
    model.setYCoordinate(240);
    expect(model.getYCoordinate()).toBe(240);
    expect(textField.focus).toHaveBeenCalledTimes(1);
    expect(onFocus).toHaveBeenCalledWith(240);
  });
});

describe('auto-fill', () => {
  const HOUR = 3_600_000;

  it('replaces the prefill with a recent vehicle reading and reports it with keepData', async () => {
    installTestDevice().nativeModules.VehicleInformationModule.information = {
      odometer: 123456,
      odometerTimestamp: Date.now() - HOUR,
    };
    const { model, onChangeCallback } = field({ numeric: true, autoFill: 'odometer', prefill: 5 });
    await model.mount();
    expect(model.getValue()).toBe(123456);
    expect(onChangeCallback).toHaveBeenCalledWith('f1', true);
  });

  it('leaves the field as it was with a reading 3 hours old, or when it went away meanwhile', async () => {
    const vehicle = installTestDevice().nativeModules.VehicleInformationModule;
    vehicle.information = { odometer: 99, odometerTimestamp: Date.now() - 3 * HOUR };
    const { model, onChangeCallback } = field({ autoFill: 'odometer', prefill: 'kept' });
    await model.mount();
    expect(model.getValue()).toBe('kept');

    vehicle.information = { drivercard: 'NL-1234', drivercardTimestamp: Date.now() };
    const other = field({ autoFill: 'drivercard' });
    const pending = other.model.mount();
    other.model.unmount();
    await pending;
    expect(other.model.getValue()).toBe('');
    expect([onChangeCallback, other.onChangeCallback].map((callback) => callback.mock.calls.length)).toEqual([0, 0]);
  });
});
