/*
 * Checks how a filled-in area lists its fields and numbers its signatures, first through the pure
 * numbering function and then through a rendered list. The rendered case passes the definitions as
 * JSON text and swaps in a fake signature input through the context. Its outcome is read from the
 * labels and values in the DOM and from the ref map that the drawn inputs fill.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import type { SignatureInputHandle } from '../../missions/view/SignatureInputHandle';
import { FakeSignatureInput } from '../../missions/testing/FakeSignatureInput';
import { ReportAreaItem, signatureNumbers } from './ReportAreaItem';
import { SignatureInputContext } from './SignatureInputContext';
import { field } from '../testing/reportScreensApp';

describe('signature numbers', () => {
  // The first case starts at 3: the signature takes 3, the text field 0 and the upper-case
  // SIGNATURE 4, as types are compared in lower case. In the last case 0 is a real signature
  // number, equal to the filler of other fields.
  it.each([
    ['two signatures after 3 earlier ones', ['signature', 'text', 'SIGNATURE'], 3, [3, 0, 4]],
    ['none', ['text', 'numeric'], 5, [0, 0]],
    ['the first of the summary', ['signature'], 0, [0]],
  ])('%s', (_case, types, first, numbers) => {
    expect(
      signatureNumbers(
        types.map((type) => ({ type })),
        first,
      ),
    ).toEqual(numbers);
  });
});

describe('the fields of a filled-in area', () => {
  it('lists the fields not marked invisible, with a dash for an empty value, and registers the signatures by number', () => {
    installTestDevice();
    const refs = new Map<number, SignatureInputHandle>();
    // Hiding comes before numbering, so from 3 the five shown fields get 0, 0, 3, 4 and 5.
    const fields = [
      field('hidden', 'text', { visible: false, value: 'x' }),
      field('bare', 'text', { visible: undefined, value: 'Ann' }),
      field('empty', 'text', { value: '' }),
      field('signA', 'signature', { value: [] }),
      field('signed', 'signature', { value: [{ mimetype: 'image/png', value: '/raw/s.png' }] }),
      field('signB', 'signature'),
    ];
    const view = render(
      <SignatureInputContext.Provider value={FakeSignatureInput}>
        <ReportAreaItem fields={JSON.stringify(fields)} signatureRefs={refs} nrOfSignaturesAdded={3} />
      </SignatureInputContext.Provider>,
    );
    const rows = [...view.container.querySelectorAll('[data-testid^="reportField."][data-testid$=".label"]')];
    expect(rows.map((row) => row.textContent)).toEqual(['bare', 'empty', 'signA', 'signed', 'signB']);
    expect(view.getByTestId('reportField.empty.value').textContent).toBe('-');
    expect(view.getByTestId('reportField.signed.value').textContent).toBe('---');
    // The signed field keeps its number, 4, though it draws no input.
    expect([...refs.keys()].sort()).toEqual([3, 5]);
  });
});
