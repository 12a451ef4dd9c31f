/*
 * Logs more records than the analytics module keeps, then reads them back through the device
 * control, as a journey would, to check both ends of the list.
 */
import { expect, it } from 'vitest';
import type { AnalyticsRecord } from '../../modules/system/AnalyticsModule';
import { createKorvaneDevice } from '../korvaneDevice';
import { MAX_ANALYTICS_RECORDS, WebAnalyticsModule } from './WebAnalyticsModule';

it('keeps the latest records in order and drops the oldest beyond the bound', () => {
  const analytics = new WebAnalyticsModule();
  const device = createKorvaneDevice();
  analytics.setUserProperties({ customer: 'c1' });
  // With the bound at 1000, one property record, 1004 screen views and one event make 1006: the
  // six oldest go, the properties and screens 1 to 5, which leaves screen-6 first.
  for (let i = 1; i <= MAX_ANALYTICS_RECORDS + 4; i += 1) analytics.logScreenView({ screen_name: `screen-${i}` });
  analytics.logEvent('Mission_Deleted', { source: 1 });
  const records = device.run('analytics') as AnalyticsRecord[];
  expect(records).toHaveLength(MAX_ANALYTICS_RECORDS);
  // The user properties and the first four screen views made room; the newest record is last.
  expect(records[0]).toEqual({ kind: 'screenView', screen_name: 'screen-6' });
  expect(records.at(-2)).toEqual({ kind: 'screenView', screen_name: `screen-${MAX_ANALYTICS_RECORDS + 4}` });
  expect(records.at(-1)).toEqual({ kind: 'event', name: 'Mission_Deleted', params: { source: 1 } });
});
