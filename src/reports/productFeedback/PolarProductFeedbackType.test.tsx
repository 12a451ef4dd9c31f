/*
 * Checks the wording of the feedback question by number of products, then the rendered chooser
 * with one label configured and the other left out. The chooser loads its labels after mounting,
 * so its test waits for the configured one before it taps.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { ShellUnits } from '../../core/registries/ShellUnits';
import type { Product } from '../../database/schemas/ProductSchema';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import { feedbackTypePrompt, PolarProductFeedbackType } from './PolarProductFeedbackType';

const products = (...lines: string[]) => lines.map((line1) => ({ line1 }));

describe('the feedback type question', () => {
  // Four products exceed the limit of three and are only counted; two are also named, as a JSON
  // array.
  it.each([
    [products('A', 'B', 'C', 'D'), 'Please, select feedback type for 4 products'],
    [products('A1', 'B2'), 'Please, select feedback type for the following 2 products: ["A1","B2"]'],
  ])('for %j reads %s', (picked, text) => {
    installTestDevice();
    expect(feedbackTypePrompt(picked)).toBe(text);
  });
});

describe('the feedback type chooser', () => {
  it('shows the configured negative label beside the default positive one, and moves the selection', async () => {
    installTestDevice();
    // Only the negative label is configured, so the positive one must fall back to `GOOD`.
    await AppConfigurationRepository.saveAppConfiguration(
      {
        product_feedback: { bad_feedback_label: { '*': 'Damaged', de: 'Beschädigt' } },
      },
      ShellUnits,
    );
    const handle = vi.fn();
    const view = render(
      <PolarProductFeedbackType selectedProducts={products('A1') as Product[]} handleTypeSelection={handle} />,
    );
    // The first render still shows the default `BAD`; the configured label arrives once the
    // effect's promise resolves.
    await waitFor(() => expect(view.getByTestId('feedbackType.negative').textContent).toBe('Damaged'));
    expect(view.getByTestId('feedbackType.positive').textContent).toBe('GOOD');
    act(() => view.getByTestId('feedbackType.positive').click());
    act(() => view.getByTestId('feedbackType.negative').click());
    expect(handle.mock.calls).toEqual([['positive'], ['negative']]);
    // The negative choice was tapped last, so selecting it must have deselected the positive one.
    expect(view.getByTestId('feedbackType.negative').getAttribute('aria-selected')).toBe('true');
    expect(view.getByTestId('feedbackType.positive').getAttribute('aria-selected')).toBe('false');
  });
});
