// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingDevice } from '../../database/testing/databaseFixtures';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { errorLines, errorLinesBeginWith } from '../testing/saverFixtures';
import { TripXDataValidator } from './TripXDataValidator';

let logcat: FakeLogcatModule;

beforeEach(async () => {
  // Each case reads a log of its own, so faults of an earlier row can't satisfy a later one.
  ({ logcat } = await loggingDevice());
});

/**
 * A complete record. The failing rows lay one change over it, so the other parts stay valid.
 */
const trip = {
  id_kvo: 501,
  trip_id: 'TRIP-7',
  template_id: 'TX',
  template_version: 1,
  fields: [{ id: 'truck', value: 'AB-123' }],
  timestamp_kvo: 1_767_250_000_000,
};

describe('trip extended data', () => {
  it('passes complete, also without template and trip name', () => {
    expect(TripXDataValidator.validate(trip)).toBe(true);
    // Without a template id there is no reference to check, so the missing version is no fault
    // either.
    expect(TripXDataValidator.validate({ ...trip, template_id: undefined, template_version: undefined })).toBe(true);
    expect(errorLines(logcat)).toEqual([]);
    // The line names the record by id_kvo and not by trip_id. Two passing calls came before, so
    // the log is searched for the line instead of being compared whole.
    expect(logcat.text('TripXDataValidator', 'I')).toContain('I TripXDataValidator: Trip extended data 501 validated.');
  });

  // The field without value is reported by MessageFieldValidator alone, as the record check adds
  // no line there. The object given as fields has no length, so it isn't taken for an empty list
  // and fails later, when the loop tries to iterate it.
  it.each<[string, object, string[]]>([
    ['id 0', { id_kvo: 0 }, ['TripXDataValidator: Missing id_kvo in trip extended data']],
    ['no trip id', { trip_id: '' }, ['TripXDataValidator: Missing trip id found in trip extended data']],
    [
      'a template without version',
      { template_version: 0 },
      [
        'TemplateValidator: Missing template_version',
        'TripXDataValidator: Wrong  trip extended data template info in trip extended data: {"id_kvo":501',
      ],
    ],
    ['no fields', { fields: [] }, ['TripXDataValidator: Missing fields in trip extended data']],
    [
      'a field without value',
      { fields: [{ id: 'truck' }] },
      ['MessageFieldValidator: No value/selected_values in field truck '],
    ],
    ['time stamp 0', { timestamp_kvo: 0 }, ['TripXDataValidator: Missing timestamp_kvo in trip extended data']],
    [
      'fields that are no list',
      { fields: { id: 'truck' } },
      ['TripXDataValidator: Error validating trip extended data:\nTypeError'],
    ],
  ])('fails with its first fault: %s', (_case, change, lines) => {
    expect(TripXDataValidator.validate({ ...trip, ...change })).toBe(false);
    expect(errorLinesBeginWith(logcat, lines), errorLines(logcat).join('\n')).toBe(true);
  });
});
