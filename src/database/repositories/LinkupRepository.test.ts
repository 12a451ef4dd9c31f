// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import * as LinkupRepository from './LinkupRepository';
import type { LinkupInput } from '../schemas/LinkupSchema';
import { loggingDevice } from '../testing/databaseFixtures';
import { openRepository } from '../testing/repositoryFixtures';

let logcat: FakeLogcatModule;

const lines = (level?: 'V' | 'D' | 'I' | 'W' | 'E') => logcat.text('LinkupRepository', level);

/**
 * Carries no product-feedback, trip-data or product fields; the first test shows that these come
 * back as null. Its mission source, M version 3, is deliberately the same as that of L2.
 */
const reportLinkup: LinkupInput = {
  id: 'L1',
  report_template_id: 'R',
  report_template_version: 1,
  mission_template_id: 'M',
  mission_template_version: 3,
  prefills: [{ report_field_id: 'rf', mission_field_id: 'mf' }],
};
/**
 * These three share the feedback template PF version 1 and differ in their source alone, so a
 * lookup that ignored the source pair could return the wrong one. Each fills the fields of one
 * source and leaves the other two without a value.
 */
const feedbackLinkups: LinkupInput[] = [
  {
    id: 'L2',
    product_feedback_template_id: 'PF',
    product_feedback_template_version: 1,
    mission_template_id: 'M',
    mission_template_version: 3,
  },
  {
    id: 'L3',
    product_feedback_template_id: 'PF',
    product_feedback_template_version: 1,
    tripxdata_template_id: 'TX',
    tripxdata_template_version: 2,
  },
  {
    id: 'L4',
    product_feedback_template_id: 'PF',
    product_feedback_template_version: 1,
    product_template_id: 'P',
    product_template_version: 5,
  },
];

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
  await openRepository(LinkupRepository.file);
  // Stores L1 to L4 through the repository itself, so the log already holds the lines of these
  // writes when a test begins.
  [reportLinkup, ...feedbackLinkups].forEach(LinkupRepository.writeLinkup);
});

afterEach(() => {
  LinkupRepository.closeLinkupRepo();
});

it('finds a report linkup by exactly its four values', () => {
  // Compares the whole record, so it also fixes that absent fields are read back as null, both in
  // the linkup and inside its prefill.
  expect(LinkupRepository.getLinkupForReportAndMission('R', 1, 'M', 3)).toEqual({
    id: 'L1',
    report_template_id: 'R',
    report_template_version: 1,
    product_feedback_template_id: null,
    product_feedback_template_version: null,
    mission_template_id: 'M',
    mission_template_version: 3,
    tripxdata_template_id: null,
    tripxdata_template_version: null,
    product_template_id: null,
    product_template_version: null,
    prefills: [
      {
        report_field_id: 'rf',
        product_feedback_field_id: null,
        mission_field_id: 'mf',
        tripxdata_field_id: null,
        product_field_id: null,
      },
    ],
  });
  // Empties the log in place, so that the exact list of warnings below covers just the two lookups
  // that follow.
  logcat.lines.length = 0;
  expect(LinkupRepository.getLinkupForReportAndMission('R', 1, 'M', 4)).toBeUndefined();
  // Differs from the stored id in letter case alone, which is enough for a miss.
  expect(LinkupRepository.getLinkupForReportAndMission('r', 1, 'M', 3)).toBeUndefined();
  expect(lines('W')).toEqual([
    'W LinkupRepository: getLinkupForReportAndMission(): not found',
    'W LinkupRepository: getLinkupForReportAndMission(): not found',
  ]);
});

// Each row gives the lookup to call, the source pair to pass and the linkup expected. `as const`
// keeps the rows as fixed tuples, so the pair can be taken apart into an id and a version with
// their own types.
it.each([
  ['mission', LinkupRepository.getLinkupForProductFeedbackAndMission, ['M', 3], 'L2'],
  ['trip data', LinkupRepository.getLinkupForProductFeedbackAndTripXData, ['TX', 2], 'L3'],
  ['product', LinkupRepository.getLinkupForProductFeedbackAndProduct, ['P', 5], 'L4'],
] as const)(
  'finds a product-feedback linkup of a %s source by its pair only',
  (_source, lookup, [id, version], found) => {
    // For the mission row, L1 has the same source M version 3 but no feedback template, so L2 is
    // the answer only if both sides of the linkup are compared.
    expect(lookup('PF', 1, id, version)?.id).toBe(found);
    // A linkup whose source fields hold no value is never what an absent argument finds.
    expect(lookup('PF', 1, null, null)).toBeUndefined();
    // Half a pair is not enough: an id without its version finds nothing instead of matching on
    // the id alone.
    expect(lookup('PF', 1, id, undefined)).toBeUndefined();
    // An absent argument counts as a miss and not as a failure, so no error line may appear.
    expect(lines('E')).toEqual([]);
  },
);

it('keeps a stored field that a linkup written again no longer carries', () => {
  // Takes the version out of a copy of L4 and leaves the shared constant as it was, since
  // `beforeEach` writes it again for later tests.
  const { product_template_version: _dropped, ...rewritten } = feedbackLinkups[2];
  LinkupRepository.writeLinkup({
    ...rewritten,
    prefills: [{ product_feedback_field_id: 'pf', product_field_id: 'p' }],
  });
  // Searching with version 5 is itself the check: the second write did not carry that number, so
  // L4 is found only if the stored value was kept.
  const linkup = LinkupRepository.getLinkupForProductFeedbackAndProduct('PF', 1, 'P', 5);
  // If the lookup had missed, `?.` would give undefined here and the comparison would fail. The
  // prefill list, which the second write does carry, is stored with its absent fields as null.
  expect(linkup?.prefills).toEqual([
    {
      report_field_id: null,
      product_feedback_field_id: 'pf',
      mission_field_id: null,
      tripxdata_field_id: null,
      product_field_id: 'p',
    },
  ]);
  expect(lines('I')).toContain('I LinkupRepository: writeLinkup(): [L4] success');
});

it('logs a missing linkup and deletes every linkup at logout', () => {
  LinkupRepository.writeLinkup(undefined);
  // Being the complete list of errors, this also shows that the four writes in `beforeEach` went
  // through without one.
  expect(lines('E')).toEqual(['E LinkupRepository: Parsed linkup is null']);
  LinkupRepository.deleteAllLinkups();
  expect(LinkupRepository.getLinkupForReportAndMission('R', 1, 'M', 3)).toBeUndefined();
  expect(LinkupRepository.getLinkupForProductFeedbackAndProduct('PF', 1, 'P', 5)).toBeUndefined();
});
