/*
 * Drives the product-feedback step through the running report app, from picking products to the
 * stored records and the summary. A shared setup writes templates, linkup and mission before the
 * task is launched, and small helpers walk one pass or read the pending tiles, the draft and the
 * summary. The tests cover passes with and without forms, discarding, a repeated Next, mandatory
 * products and a reopened draft. Most results are read from the draft, because a finished pass
 * writes its records there.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { ShellUnits } from '../../core/registries/ShellUnits';
import { GenericPreferences } from '../../core/GenericPreferences';
import * as LinkupRepository from '../../database/repositories/LinkupRepository';
import { Navigation } from '../../platform/navigation/Navigation';
import { pressGuarded, settle } from '../../shell/testing/shellApp';
import { DraftManager } from '../../engine/DraftManager';
import type { FieldDefinition } from '../../engine/fields/FieldDefinition';
import type { SingleProductFeedback } from '../../engine/ProductFeedback';
import type { ReportSummaryParams } from '../summary/ReportSummaryParams';
import { product, writeFeedbackTemplate, writeProductTemplates } from '../testing/productFeedbackFixtures';
import {
  closeReportApp,
  field,
  launchTask,
  MISSION_ID,
  REPORT_ID,
  startReportApp,
  TASK_ID,
  templateArea,
  writeMission,
  writeTask,
  writeReportTemplate,
  type ReportApp,
} from '../testing/reportApp';
import { preloadScreens } from '../../shell/navigation/LazyScreen';
import { ReportScreens } from '../ReportScreens';

let app: ReportApp;
// The report screens' code loads once for the file, outside every test's time.
beforeAll(() => preloadScreens(ReportScreens), 30_000);
afterEach(() => closeReportApp());

const label = (text: string) => [{ lang: 'default', text }];
/**
 * The stored values 7 and 9 differ from the list positions 0 and 1, so a test can tell whether a
 * value or a position was saved.
 */
const grades = {
  items: [
    { value: 7, label: label('Fine') },
    { value: 9, label: label('Perfect') },
  ],
};
/**
 * A weight of 123 with scale 1 reads as 12.3 on screen, and the grade is a list holding the chosen
 * item's value, not its position.
 */
const palletFields = (weight: number, grade: number) => [
  {
    id: 'PA',
    label: label('Pallet'),
    size: 'big',
    hide_rule: null,
    fields: JSON.stringify([
      { id: 'weight', type: 'numeric', scale: 1, value: weight },
      { id: 'grade', type: 'itemlist', ...grades, value: [grade] },
    ]),
  },
];

/**
 * A one-area report whose task asks for feedback on four products: two pallets, a parcel (no feedback template) and
 * a crate whose good template is missing. Good pallets get F1, all of it read-only and prefilled from the product;
 * bad pallets get F2, whose reason the driver must choose.
 */
async function start({ force = false, mandatory = false } = {}) {
  // The app must be up before its configuration and database are written; the task is launched
  // later, by `openStep`.
  app = await startReportApp();
  // Off by default, so a form made up of read-only fields is skipped unless a test asks for
  // `force`.
  await AppConfigurationRepository.saveAppConfiguration(
    { product_feedback: { force_product_interaction: force } },
    ShellUnits,
  );
  writeReportTemplate([templateArea('A1', [field('notes', 'text')])]);
  writeTask({ report_show_product_feedback: true });
  writeProductTemplates();
  writeFeedbackTemplate('F1', 2, [
    field('weight', 'numeric', { scale: 1, read_only: true }),
    field('grade', 'itemlist', { ...grades, read_only: true }),
  ]);
  writeFeedbackTemplate('F2', 1, [
    field('reason', 'itemlist', { ...grades, mandatory: true }),
    field('remark', 'text'),
  ]);
  // Links pallets to version 2 of F1, the version written above, and takes both fields from the
  // pallet's fields of the same id. F2 gets no such link here, so its first form starts without
  // product values.
  LinkupRepository.writeLinkup({
    id: 'L_F1',
    product_feedback_template_id: 'F1',
    product_feedback_template_version: 2,
    product_template_id: 'PALLET',
    product_template_version: 1,
    prefills: [
      { product_feedback_field_id: 'weight', product_field_id: 'weight' },
      { product_feedback_field_id: 'grade', product_field_id: 'grade' },
    ],
  });
  // `mandatory` concerns PA2 alone. The order PA1, PA2, PC1, CR1 is the one the pending list and
  // the forms must keep.
  writeMission({
    has_products: true,
    products: [
      product('PA1', 'PALLET', { areas: palletFields(123, 9) }),
      product('PA2', 'PALLET', { areas: palletFields(40, 7), mandatory_feedback: mandatory }),
      product('PC1', 'PARCEL'),
      product('CR1', 'CRATE'),
    ],
  });
}

const press = (testID: string) => pressGuarded(app.view, testID);

/** Opens the task and leaves its one area for the feedback step. */
async function openStep(): Promise<void> {
  // The report has a single area, so one Next is enough to reach the feedback step.
  await launchTask();
  await press('report.next');
  expect(app.view.getByTestId('productFeedbackReport')).toBeTruthy();
}

/**
 * Picks the tiles in the order given, then answers the type question. It ends back on the list
 * when no product needs input, otherwise on the first form. A tile click toggles, so the products
 * must not be selected beforehand.
 */
async function pass(products: string[], type: 'positive' | 'negative'): Promise<void> {
  for (const id of products) fireEvent.click(app.view.getByTestId(`productFeedback.product.${id}`));
  await press('productFeedback.next');
  fireEvent.click(app.view.getByTestId(`feedbackType.${type}`));
  await press('productFeedback.next');
}

/**
 * The pattern allows no further dot, which leaves out testIDs nested inside a tile. From
 * `productFeedback.product.PA1` the third part, PA1, is kept.
 */
const pending = () =>
  app.view.queryAllByTestId(/^productFeedback\.product\.[^.]+$/).map((tile) => tile.dataset.testid!.split('.')[2]);
/**
 * No draft and a draft without feedback both read as an empty list.
 */
const draftRecords = async () =>
  ((await app.draft()) as { product_feedback?: SingleProductFeedback[] } | undefined)?.product_feedback ?? [];
/**
 * Reduces a record to pairs of field id and value; a record without a template has no fields and
 * gives undefined.
 */
const values = (record: SingleProductFeedback | undefined) =>
  record?.template_id !== undefined ? record.fields.map((entry) => [entry.id, entry.value]) : undefined;
/**
 * The summary is the top screen of the stack and gets the report as a JSON string, so it is parsed
 * from that screen's props. The fields of an area are JSON once more inside it.
 */
const summaryReport = () =>
  JSON.parse((Navigation.state.stack!.screens.at(-1)!.props as unknown as ReportSummaryParams).report) as {
    areas: { id: string; fields: string }[];
    product_feedback: SingleProductFeedback[];
  };

describe('a pass of the product-feedback step', () => {
  it('records products that need no input at once, in the stored form of their inputs', async () => {
    await start();
    await openStep();
    // None of the three needs a form, so the second Next of the pass both works through the
    // products and saves them.
    await pass(['PC1', 'PA1', 'PA2'], 'positive');

    // Back on the list without a form: the parcel has no template, the pallets' F1 is all read-only.
    expect(pending()).toEqual(['CR1']);
    const records = await draftRecords();
    // The parcel has no template and is saved ahead of the pallets, which follow in list order.
    expect(records.map((record) => [record.product, record.type, record.template_id])).toEqual([
      ['PC1', 'positive', undefined],
      ['PA1', 'positive', 'F1'],
      ['PA2', 'positive', 'F1'],
    ]);
    // A form would have stored 123 and the item's value, not "12.3" and the item's position.
    expect(values(records[1])).toEqual([
      ['weight', 123],
      ['grade', [9]],
    ]);
    // The pass's previous record comes before the product's own values.
    expect(values(records[2])).toEqual(values(records[1]));
  });

  it('shows a form for read-only fields when the configuration forces interaction', async () => {
    await start({ force: true });
    await openStep();
    // The same pick without `force` opens no form; here F1 must appear although the driver can
    // change nothing in it.
    await pass(['PA1'], 'positive');
    expect(app.view.getByTestId('feedbackReportArea.PA1')).toBeTruthy();
    expect(app.view.getByTestId('input.weight.field')).toHaveProperty('value', '12.3');
  });

  it('drops a template that cannot be used with a toast, and its product stays pending', async () => {
    await start();
    await openStep();
    // The template key in the toast, F3-1, joins id and version. No record is made, so the crate
    // can be picked again.
    await pass(['CR1'], 'positive');
    expect(app.view.getByTestId('toast').textContent).toBe(
      'Review product feedback template used in product header definition!: F3-1',
    );
    expect(pending()).toEqual(['PA1', 'PA2', 'PC1', 'CR1']);
    expect(await draftRecords()).toEqual([]);
  });

  it('walks the forms in list order, discards a pass whole, and saves a pass without template first', async () => {
    await start();
    await openStep();
    // Picked in another order than the list's: the forms follow the list.
    await pass(['PA2', 'PC1', 'PA1'], 'negative');
    expect(app.view.getByTestId('feedbackReportArea.PA1')).toBeTruthy();
    // The mandatory reason is still empty, so this Next must leave the form where it is and show
    // the error.
    await press('productFeedback.next');
    expect(app.view.getByTestId('errorBubble.reason').textContent).toBe('One option needs to be selected');
    fireEvent.click(app.view.getByTestId('input.reason.item.1'));
    fireEvent.change(app.view.getByTestId('input.remark.field'), { target: { value: 'torn' } });
    await press('productFeedback.next');
    expect(app.view.getByTestId('feedbackReportArea.PA2')).toBeTruthy();
    // The pass's previous record prefills the next product's form.
    expect(app.view.getByTestId('input.remark.field')).toHaveProperty('value', 'torn');

    // PA1's form was already finished and PC1 needed none, yet both come back: nothing of a pass
    // is saved before its end.
    await press('productFeedback.discard');
    expect(pending()).toEqual(['PA1', 'PA2', 'PC1', 'CR1']);
    expect(await draftRecords()).toEqual([]);

    // PC1 has no template and PA1 needs a form, so the records come out as PC1, PA1, the reverse
    // of the list.
    await pass(['PA1', 'PC1'], 'negative');
    fireEvent.click(app.view.getByTestId('input.reason.item.0'));
    await press('productFeedback.next');
    expect(pending()).toEqual(['PA2', 'CR1']);
    const records = await draftRecords();
    expect(records.map((record) => record.product)).toEqual(['PC1', 'PA1']);
    // Item 0 is stored as its value 7. The remark is empty again, so "torn" from the discarded
    // pass has not carried over.
    expect(values(records[1])).toEqual([
      ['reason', [7]],
      ['remark', ''],
    ]);
  });

  it('works a Next pressed again while the last one is still being worked through only once', async () => {
    await start();
    await openStep();
    // Holds the first Next open: the configuration's answer stays pending until the test calls
    // this.
    let release!: (force: boolean) => void;
    vi.spyOn(AppConfigurationRepository, 'forceProductFeedbackInteraction').mockReturnValueOnce(
      new Promise((resolve) => (release = resolve)),
    );
    fireEvent.click(app.view.getByTestId('productFeedback.product.PA1'));
    await press('productFeedback.next');
    fireEvent.click(app.view.getByTestId('feedbackType.positive'));
    await press('productFeedback.next');
    // Arrives while the first Next still waits for the configuration and must be ignored, or PA1
    // could be recorded twice.
    await press('productFeedback.next');
    // With interaction not forced, the waiting Next records PA1 without a form and ends the pass.
    release(false);
    await settle();
    expect((await draftRecords()).map((record) => record.product)).toEqual(['PA1']);
  });
});

describe('Finish on the product-feedback step', () => {
  it('is refused while a mandatory product lacks feedback, then hands the records to the summary', async () => {
    await start({ mandatory: true });
    await openStep();
    // PA2 is mandatory and has no record yet, so Finish must stay on this step.
    await press('report.next');
    expect(app.view.getByTestId('toast').textContent).toBe('There are still products requiring feedback');
    expect(app.view.getByTestId('productFeedbackReport')).toBeTruthy();

    // While a pass is open the host's Finish is off.
    fireEvent.click(app.view.getByTestId('productFeedback.product.PA2'));
    await press('productFeedback.next');
    expect(app.view.getByTestId('report.next')).toHaveProperty('ariaDisabled', 'true');
    fireEvent.click(app.view.getByTestId('feedbackType.positive'));
    await press('productFeedback.next');

    // PA1, PC1 and CR1 are still without feedback, but they are not mandatory and do not hold
    // Finish back.
    await press('report.next');
    expect(summaryReport().product_feedback.map((record) => record.product)).toEqual(['PA2']);
  });
});

describe('a draft reopened on the product-feedback step', () => {
  it('walks its areas first, so the report keeps their values, and restores the saved records', async () => {
    await start();
    // The draft stood on the feedback step with one area value and one saved record; both must
    // survive the reopening.
    await GenericPreferences.setDrafts([
      {
        missionId: MISSION_ID,
        taskId: TASK_ID,
        reportTemplateId: REPORT_ID,
        reportTemplateVersion: 1,
        area: 0,
        showingProductFeedbackArea: true,
        fields: [{ field_id: 'notes', value: 'gate 4', type: 'text' }],
        product_feedback: [{ type: 'positive', product: 'PC1' }],
      },
    ]);
    await act(async () => DraftManager.openDraft());
    // The areas are walked one step at a time before the step it stood on comes back.
    await vi.waitFor(() => expect(app.view.getByTestId('productFeedbackReport')).toBeTruthy(), { timeout: 5000 });
    await settle();
    // PC1 already has its record from the draft, so it is not offered again.
    expect(pending()).toEqual(['PA1', 'PA2', 'CR1']);

    await press('report.next');
    const report = summaryReport();
    // The area's value has to be in the report although the driver never saw that area after
    // reopening.
    expect((JSON.parse(report.areas[0]!.fields) as FieldDefinition[])[0]).toMatchObject({ value: 'gate 4' });
    expect(report.product_feedback).toEqual([{ type: 'positive', product: 'PC1' }]);
  });

  it('with every product answered shows that the feedback is complete, without Next or selection', async () => {
    await start();
    await openStep();
    // Selects all four, and the click after it takes CR1 out again, which leaves three for the
    // first pass.
    fireEvent.click(app.view.getByTestId('productFeedbackHeader.selectAll'));
    fireEvent.click(app.view.getByTestId('productFeedback.product.CR1'));
    await press('productFeedback.next');
    fireEvent.click(app.view.getByTestId('feedbackType.positive'));
    await press('productFeedback.next');
    fireEvent.click(app.view.getByTestId('productFeedback.product.CR1'));
    await press('productFeedback.next');
    // Answered as negative, the crate gets its record without a form, whereas the positive type
    // would drop it with a toast.
    fireEvent.click(app.view.getByTestId('feedbackType.negative'));
    await press('productFeedback.next');
    expect(app.view.getByTestId('productFeedback.done').textContent).toBe('Good work! Product feedback completed!');
    // With nothing left to answer, neither Next nor the selection buttons have a purpose.
    expect(app.view.queryByTestId('productFeedback.next')).toBeNull();
    expect(app.view.queryByTestId('productFeedbackHeader.selectAll')).toBeNull();
  });
});
