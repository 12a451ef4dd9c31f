/*
 * Opens the feedback details modal over a started draft, then checks what it shows and what it
 * leaves in the draft. One helper prepares the app, the draft and the modal in that order, and
 * another reads the recorded page back from the draft. The tests swipe, close and press back, then
 * wait for the app to settle before they look at the open modals. The last ones call the
 * type-to-field conversion directly, with no app running.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ROUTE_PRODUCT_FEEDBACK_DETAILS } from '../../core/Constants';
import { BackHandler } from '../../platform/BackHandler';
import { settle } from '../../shell/testing/shellApp';
import { DraftManager } from '../../engine/DraftManager';
import type { FeedbackSummaryLine } from './ProductFeedbackSummary';
import { typeAsField } from './ProductFeedbackDetails';
import { PAGER_REST_DELAY_MS } from '../report/TrackablePages';
import {
  closeReportScreens,
  field,
  MISSION_ID,
  modalRoutes,
  openModal,
  startReportScreens,
  type ReportScreensApp,
} from '../testing/reportScreensApp';
import { preloadScreens } from '../../shell/navigation/LazyScreen';
import { ReportScreens } from '../ReportScreens';

let app: ReportScreensApp;
// The report screens' code loads once for the file, outside every test's time.
beforeAll(() => preloadScreens(ReportScreens), 30_000);
afterEach(() => {
  vi.useRealTimers();
  closeReportScreens();
});

const line = (index: number, type: string, more: Partial<FeedbackSummaryLine> = {}): FeedbackSummaryLine => ({
  id: `feedbackSummary${index}`,
  index,
  product_id: `P${index}`,
  product_line1: `Product ${index}`,
  product_line2: `Line two ${index}`,
  type,
  type_label: type === 'positive' ? 'Delivered' : 'Refused',
  fields: [field('qty', 'numeric', { value: 3 + index })],
  ...more,
});
const feedbacks = [
  line(0, 'positive'),
  line(1, 'negative'),
  line(2, 'positive', { product_line2: null }),
  line(3, 'negative'),
];

/**
 * The draft must exist before a page can be recorded in it. `before` runs ahead of the modal's
 * mount, so a back handler it adds is older than the modal's own.
 */
async function open(index: number, before?: () => void): Promise<void> {
  app = await startReportScreens();
  await DraftManager.startDraftFor('RPT', 1, MISSION_ID);
  await DraftManager.setShowingProductFeedbackDetail(index);
  before?.();
  await openModal(ROUTE_PRODUCT_FEEDBACK_DETAILS, { feedbacks, index });
}

const recordedPage = async () => (await app.draft())?.showingProductFeedbackDetail;

describe('the product feedback details', () => {
  it('open on the given page, record the page swiped to, and forget it when closed', async () => {
    await open(2);
    // Index 2 is counted from 0, the counter from 1: hence 3/4 and the page's testID ending in 3.
    expect(app.q('productFeedbackDetails.counter.3')?.textContent).toBe('3/4');
    const page = app.q('productFeedbackDetails.page.3')!;
    // A record without a second line shows one product line.
    expect(page.textContent).toContain('Product 2');
    expect(page.textContent).not.toContain('Line two');

    // Just these two timers are faked, so the pager's rest delay can be stepped past by hand while
    // promises keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const scroll = app.q('productFeedbackDetails.pager.scroll')!;
    // An offset of 3 * 412 = 1236 must come out as index 3, the page whose testIDs end in 4.
    scroll.scrollLeft = 3 * 412;
    fireEvent.scroll(scroll);
    await act(async () => vi.advanceTimersByTime(PAGER_REST_DELAY_MS + 200));
    vi.useRealTimers();
    expect(await recordedPage()).toBe(3);

    await act(async () => fireEvent.click(app.q('productFeedbackDetails.topBar.4.close')!));
    await settle();
    expect(modalRoutes()).toEqual([]);
    expect(await recordedPage()).toBeUndefined();
  });

  it('close on back, which the screen below does not see', async () => {
    // The report screen's own handler, added before the modal opened.
    const below = vi.fn(() => true);
    await open(0, () => BackHandler.addEventListener('hardwareBackPress', below));
    // One press must close the modal and stop there, which the untouched `below` mock proves.
    act(() => void BackHandler.pressBack());
    await settle();
    expect(modalRoutes()).toEqual([]);
    expect(below).not.toHaveBeenCalled();
    expect(await recordedPage()).toBeUndefined();
  });

  it.each([
    ['positive', 'Delivered', 0],
    ['negative', 'Refused', 1],
  ])('show a %s record as its label on its pill', (type, label, value) => {
    const typeField = typeAsField({ type, type_label: label });
    expect(typeField).toMatchObject({ id: 'typeAsField', type: 'Polar', value });
    // The value picks the side that carries the label, so the chosen side must hold both.
    const chosen = value === 0 ? typeField.positive : typeField.negative;
    expect(chosen).toEqual({ value, label: [{ lang: 'default', text: label }] });
  });
});
