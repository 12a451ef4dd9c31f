/*
 * Exercises the product feedback block of a report summary at two levels: the pure function that
 * turns records into lines, and the rendered component that opens the details modal. The rendered
 * tests first start the report screens, store a mission and the type labels, and begin a draft,
 * because the component reads all of these as it mounts. Results are then checked in the rendered
 * tree, in the modal list of the navigation state and in the page number held by the draft
 * manager.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { ShellUnits } from '../../core/registries/ShellUnits';
import { ROUTE_PRODUCT_FEEDBACK_DETAILS } from '../../core/Constants';
import type { Product } from '../../database/schemas/ProductSchema';
import { Navigation } from '../../platform/navigation/Navigation';
import { settle } from '../../shell/testing/shellApp';
import { DraftManager } from '../../engine/DraftManager';
import type { SingleProductFeedback } from '../../engine/ProductFeedback';
import {
  feedbackSummaryLines,
  ProductFeedbackSummary,
  type ProductFeedbackDetailsParams,
} from './ProductFeedbackSummary';
import { closeReportScreens, field, MISSION_ID, startReportScreens, writeMission } from '../testing/reportScreensApp';
import { preloadScreens } from '../../shell/navigation/LazyScreen';
import { ReportScreens } from '../ReportScreens';

// The report screens' code loads once for the file, outside every test's time.
beforeAll(() => preloadScreens(ReportScreens), 30_000);
afterEach(() => closeReportScreens());

const product = (id: string, line1: string): Product =>
  ({ id, template_id: 'PR', template_version: 1, line1, line2: `${line1} 2`, areas: [] }) as unknown as Product;
const products = [product('P1', 'Water'), product('P2', 'Juice'), product('P3', 'Labels')];
/**
 * Carries both a template id and one field, which together give a record its own details page. A
 * record without a template id yields a line whose fields are undefined.
 */
const withFields = (type: string, productId: string): SingleProductFeedback => ({
  type,
  product: productId,
  template_id: 'PF',
  template_version: 1,
  fields: [field('qty', 'numeric', { value: 3 })],
});
/**
 * The record without fields sits in the middle on purpose of the index checks: P3 is at position 2
 * among the lines but at position 1 among the details pages.
 */
const records: SingleProductFeedback[] = [
  withFields('positive', 'P1'),
  { type: 'negative', product: 'P2' },
  withFields('negative', 'P3'),
];

it('makes a line per record with its product and the label of its type; a product gone shows its id', () => {
  // P9 is not in the product list, so its line falls back to the id. The null negative label must
  // come through as null, not as a default text.
  const lines = feedbackSummaryLines([...records, { type: 'positive', product: 'P9' }], products, {
    positive: 'Fine',
    negative: null,
  });
  expect(lines.map(({ id, product_line1, type_label, fields }) => [id, product_line1, type_label, !!fields])).toEqual([
    ['feedbackSummary0', 'Water', 'Fine', true],
    ['feedbackSummary1', 'Juice', null, false],
    ['feedbackSummary2', 'Labels', null, true],
    ['feedbackSummary3', 'P9', 'Fine', false],
  ]);
});

describe('the product feedback block', () => {
  async function start() {
    await startReportScreens();
    // Must precede the render: the component takes the mission's products once, in its state
    // initializer, and would show bare ids if they came later.
    writeMission({ products: products as never });
    await AppConfigurationRepository.saveAppConfiguration(
      {
        product_feedback: { good_feedback_label: { '*': 'GOOD' }, bad_feedback_label: { '*': 'Refused' } },
      },
      ShellUnits,
    );
    await DraftManager.startDraftFor('RPT', 1, MISSION_ID);
  }

  async function show() {
    const view = render(<ProductFeedbackSummary data={records} missionId={MISSION_ID} />);
    // The block renders nothing until both labels have been awaited, so queries made before this
    // would find no lines.
    await settle();
    return view;
  }

  const detailsModal = () => Navigation.state.modals.find((modal) => modal.name === ROUTE_PRODUCT_FEEDBACK_DETAILS);

  it('offers the details of the records with fields, and opens them on the tapped record', async () => {
    await start();
    const view = await show();
    expect(view.getByTestId('productFeedbackSummary.feedbackSummary1.type').textContent).toBe('Refused');
    expect(view.queryByTestId('productFeedbackSummary.feedbackSummary1.details')).toBeNull();
    await act(async () => view.getByTestId('productFeedbackSummary.feedbackSummary2.details').click());
    const params = detailsModal()!.props as unknown as ProductFeedbackDetailsParams;
    expect(params.feedbacks.map((line) => line.product_id)).toEqual(['P1', 'P3']);
    // The tapped line has index 2, yet the modal counts only P1 and P3, which puts P3 on page 1.
    expect(params.index).toBe(1);
    expect(detailsModal()!.options.transition).toBe('flip');
    expect(DraftManager.getShowingProductFeedbackDetail()).toBe(1);
  });

  it('opens the details page the draft recorded as soon as the lines are built', async () => {
    await start();
    // Recorded before mounting because the effect reads the page once, after the labels load. Page
    // 0 also proves that the check is against undefined and not for a truthy number.
    await DraftManager.setShowingProductFeedbackDetail(0);
    await show();
    expect((detailsModal()!.props as unknown as ProductFeedbackDetailsParams).index).toBe(0);
  });
});
