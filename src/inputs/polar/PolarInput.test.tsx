/*
 * Checks the polar field at three levels: the rules that turn a definition into options, the model
 * without any drawing, and the drawn component. The same three options, with the values 1, 2 and
 * 3, serve all levels. The model tests count calls of a change callback to tell a stored value
 * from a reported one, while the component tests find buttons by test IDs built from the field's
 * id and the option's key.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PolarInput } from './PolarInput';
import { PolarInputModel } from './PolarInputModel';
import { PolarRules } from './PolarRules';
import type { ReportFieldInput } from '../ReportFieldInput';

const label = (text: string) => [{ lang: 'en', text }];
const positive = { value: 1, label: label('Yes') };
const negative = { value: 2, label: label('No') };
/**
 * An empty label list gives the blank label, which makes the button draw its icon.
 */
const neutral = { value: 3, label: [] };

describe('polar options', () => {
  // Each row holds a name, a definition and the expected keys. The `id` and `label` keys of the
  // second row are no option names and so add nothing; the null of the last row is skipped as
  // well.
  it.each([
    ['two without neutral', { positive, negative }, ['positive', 'negative']],
    ['negative listed first', { id: 'p', negative, label: label('Ok?'), positive }, ['negative', 'positive']],
    ['three in key order', { neutral, positive, negative }, ['neutral', 'positive', 'negative']],
    ['a neutral key without option', { positive, neutral: null, negative }, ['positive', 'negative']],
  ])('%s', (_name, definition, keys) => {
    expect(PolarRules.getPolarOptions(definition, 'en').map((option) => option.key)).toEqual(keys);
  });

  it('upper-cases the labels and gives an option without label text the blank label', () => {
    expect(PolarRules.getPolarOptions({ positive, neutral }, 'en').map((option) => option.label)).toEqual(['YES', ' ']);
  });
});

describe('polar input', () => {
  // The given props are spread last, so they replace the defaults; the returned spy sees the
  // changes only while no test passes its own callback.
  function polar(props: Partial<ConstructorParameters<typeof PolarInputModel>[0]> = {}) {
    const onChangeCallback = vi.fn();
    const model = new PolarInputModel({
      id: 'p',
      visible: true,
      item: { positive, negative },
      onChangeCallback,
      ...props,
    });
    return { model, onChangeCallback };
  }

  it('fails a mandatory field without choice and passes an optional one', () => {
    expect(polar({ mandatory: true }).model.validate()).toBe(false);
    // A new model has no message although its field is mandatory and empty: the error appears only
    // after `validate`, as the next model shows.
    expect(polar({ mandatory: true }).model.getErrorMessage()).toBeUndefined();
    const mandatory = polar({ mandatory: true }).model;
    mandatory.validate();
    expect(mandatory.getErrorMessage()).toBe('One option needs to be selected');
    expect(polar().model.validate()).toBe(true);
  });

  it('keeps the chosen option when tapped again and reports the change again', () => {
    // The text "2" is stored as the number 2. Prefilling reports nothing, so the one call counted
    // below comes from `choose`.
    const { model, onChangeCallback } = polar({ prefill: '2' });
    expect(model.getValue()).toBe(2);
    model.choose(2);
    expect(model.getValue()).toBe(2);
    expect(onChangeCallback).toHaveBeenCalledTimes(1);
  });

  it('takes any number from outside and refuses what is no number', () => {
    const { model, onChangeCallback } = polar();
    // No option has the value 7, yet it is stored. "x" gives no number, so `setValue` returns
    // before `choose`, and both the value and the call count stay as they were.
    model.setValue('7');
    model.setValue('x');
    expect(model.getValue()).toBe(7);
    expect(onChangeCallback).toHaveBeenCalledTimes(1);
  });

  it('loses its mandatory error when hidden with clearing, and reports through the callback', () => {
    const { model } = polar({ mandatory: true, prefill: 1 });
    // Clearing leaves no value, which would be an error in a visible mandatory field; once hidden,
    // the field shows none even though the callback validates.
    model.setVisibility(false, true, () => model.validate());
    expect([model.getValue(), model.getErrorMessage()]).toEqual([undefined, undefined]);
  });

  it('draws the options in key order, the chosen one filled, and an icon for an option without label', () => {
    const { getByTestId, container } = render(
      <PolarInput id="p" visible prefill={3} item={{ negative, neutral, positive }} />,
    );
    // The dot at the end of the prefix leaves out the field's own view, whose test ID is
    // `input.p`.
    const buttons = [...container.querySelectorAll('[data-testid^="input.p."]')].map((node) =>
      node.getAttribute('data-testid'),
    );
    expect(buttons).toEqual(['input.p.negative', 'input.p.neutral', 'input.p.positive']);
    expect(getByTestId('input.p.neutral').querySelector('svg')).not.toBeNull();
    expect(getByTestId('input.p.negative').textContent).toBe('NO');
    expect(getByTestId('input.p.neutral').getAttribute('aria-selected')).toBe('true');
  });

  it('shows only its label when read-only without choice, and only the chosen option with one', () => {
    const definition = { label: label('Clean?'), positive, negative };
    const empty = render(<PolarInput id="p" visible readOnly item={definition} />);
    // Read-only keeps just the options equal to the value; without a value neither 1 nor 2
    // matches, and the label remains alone.
    expect(empty.container.querySelectorAll('[role="button"]')).toHaveLength(0);
    expect(empty.container.textContent).toBe('Clean?');
    empty.unmount();

    let input: ReportFieldInput | null = null;
    const chosen = render(
      <PolarInput id="p" visible readOnly prefill={1} item={definition} ref={(ref) => void (input = ref)} />,
    );
    expect(chosen.container.querySelectorAll('[role="button"]')).toHaveLength(1);
    fireEvent.click(chosen.getByTestId('input.p.positive'));
    expect(input!.getValue()).toBe(1);
  });
});
