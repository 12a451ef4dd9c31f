// @vitest-environment node
import { beforeEach, expect, it } from 'vitest';
import { LiveSet, ObjectDatabase } from '../../objectdb';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import type { FakeTimerModule } from '../../platform/testing/background/FakeTimerModule';
import * as AttachmentRepository from './AttachmentRepository';
import * as BusinessFlowRepository from './BusinessFlowRepository';
import * as LinkupRepository from './LinkupRepository';
import * as MissionRepository from './MissionRepository';
import * as TaskRepository from './TaskRepository';
import * as TemplateRepository from './TemplateRepository';
import { loggingDevice } from '../testing/databaseFixtures';
import type { RepositoryFile } from './RepositoryFile';
import { missionRecord, tripXDataRecord } from '../testing/repositoryFixtures';
import * as TripXDataRepository from './TripXDataRepository';

// Before its opening completes, and after a session end closed it, a repository answers every operation with its
// neutral result and an error line: a screen or a background task that comes early must not fail or see stale data.
// Upload records are the exception: they wait for the opening (AttachmentRepository.durable.test.ts).

const EMPTY_LIVE_SET = Symbol('an empty live set that takes listeners');

/**
 * Runs the operations of seven repositories while their database file is still opening and again
 * after it is closed, and expects a neutral result and an error line from each call. A table pairs
 * each call with the value it should give; one parametrised test takes a repository from it,
 * drives its file through the life cycle and hands the row to a shared checker. The checker makes
 * its calls in one synchronous pass and judges the answers afterwards. Both rounds write to the
 * same fake logcat, so errors are cut out per call.
 */
type Call = [operation: string, run: () => unknown, neutral: unknown];

/**
 * One repository's share of the table. The test drives `file` directly, so it must be the same
 * instance the operations in `calls` use.
 */
interface Case {
  /**
   * Names the repository in the test title and must equal the tag it logs under, since error lines
   * are looked up by it.
   */
  tag: string;
  file: RepositoryFile;
  calls: Call[];
}

/**
 * A write such as writeTask returns nothing on success too, so for those rows the logged error is
 * what tells a refusal from a stored record.
 */
const cases: Case[] = [
  {
    tag: 'MissionRepository',
    file: MissionRepository.file,
    calls: [
      ['writeMission', () => MissionRepository.writeMission(missionRecord('m1')), false],
      ['getMissionForId', () => MissionRepository.getMissionForId('m1'), undefined],
      ['getMissionsForIdLive', () => MissionRepository.getMissionsForIdLive('m1'), EMPTY_LIVE_SET],
      [
        'getMissionsWithTemplateInfoSortingByDatetime',
        MissionRepository.getMissionsWithTemplateInfoSortingByDatetime,
        [],
      ],
      [
        'getMissionsWithTemplateInfoSortingByDatetimeLive',
        MissionRepository.getMissionsWithTemplateInfoSortingByDatetimeLive,
        EMPTY_LIVE_SET,
      ],
      ['getAllMissionIds', MissionRepository.getAllMissionIds, []],
      ['getActiveTripIds', MissionRepository.getActiveTripIds, []],
      ['getMissionsByTripId', () => MissionRepository.getMissionsByTripId('T1'), []],
      ['setReadTime', () => MissionRepository.setReadTime('m1', 1, false), false],
      ['deleteMissionsByIds', () => MissionRepository.deleteMissionsByIds(['m1']), null],
      [
        'getTripNameAndIdForMissionId',
        () => MissionRepository.getTripNameAndIdForMissionId('m1'),
        { tripName: 'Korvane', tripId: undefined },
      ],
      ['getGeoLocationFromMissionById', () => MissionRepository.getGeoLocationFromMissionById('m1'), null],
      ['getOldestNewMissionInTimeline', () => MissionRepository.getOldestNewMissionInTimeline(['m1']), undefined],
    ],
  },
  {
    tag: 'TripXDataRepository',
    file: TripXDataRepository.file,
    calls: [
      ['writeTripXData', () => TripXDataRepository.writeTripXData(tripXDataRecord(1)), false],
      ['getTripXDataForId', () => TripXDataRepository.getTripXDataForId('T1'), undefined],
      ['getAllTripsXDataLive', TripXDataRepository.getAllTripsXDataLive, EMPTY_LIVE_SET],
      ['getAllTripIdsWithTimestamps', TripXDataRepository.getAllTripIdsWithTimestamps, []],
      ['deleteTripXDataForTripId', () => TripXDataRepository.deleteTripXDataForTripId('T1'), null],
    ],
  },
  {
    tag: 'BusinessFlowRepository',
    file: BusinessFlowRepository.file,
    calls: [
      [
        'writeBusinessFlow',
        () => BusinessFlowRepository.writeBusinessFlow({ id: 'F', version: 1, flow: [] }),
        undefined,
      ],
      ['getBusinessFlowsForIdAndVersion', () => BusinessFlowRepository.getBusinessFlowsForIdAndVersion('F', 1), []],
    ],
  },
  {
    tag: 'LinkupRepository',
    file: LinkupRepository.file,
    calls: [
      ['writeLinkup', () => LinkupRepository.writeLinkup({ id: 'L1' }), undefined],
      ['getLinkupForReportAndMission', () => LinkupRepository.getLinkupForReportAndMission('R', 1, 'M', 1), undefined],
    ],
  },
  {
    tag: 'TaskRepository',
    file: TaskRepository.file,
    calls: [
      ['writeTask', () => TaskRepository.writeTask({ id: 'A', type: 'ACTION' }), undefined],
      ['getTasksById', () => TaskRepository.getTasksById(['A']), []],
    ],
  },
  {
    tag: 'TemplateRepository',
    file: TemplateRepository.file,
    calls: [
      ['writeTemplate', () => TemplateRepository.writeTemplate({ id_int: 'T', version: 1, type: 'REPORT' }), undefined],
      ['getTemplateByPrimaryKey', () => TemplateRepository.getTemplateByPrimaryKey('T-1'), undefined],
      ['getFirstTemplateForIdAndVersion', () => TemplateRepository.getFirstTemplateForIdAndVersion('T', 1), undefined],
      ['getTemplatesForIdAndVersion', () => TemplateRepository.getTemplatesForIdAndVersion('T', 1), []],
      ['getIdsAndVersionsOfAllTemplates', TemplateRepository.getIdsAndVersionsOfAllTemplates, new Set()],
      ['getUnsolicitedReportTemplatesLive', TemplateRepository.getUnsolicitedReportTemplatesLive, EMPTY_LIVE_SET],
    ],
  },
  {
    tag: 'AttachmentRepository',
    file: AttachmentRepository.file,
    calls: [
      ['getPendingUploads', AttachmentRepository.getPendingUploads, []],
      ['getPendingUploadsCount', AttachmentRepository.getPendingUploadsCount, 0],
      ['getNextUpload', AttachmentRepository.getNextUpload, undefined],
      ['updateStatus', () => AttachmentRepository.updateStatus('f1', 3), false],
    ],
  },
];

let logcat: FakeLogcatModule;
let timers: FakeTimerModule;

beforeEach(async () => {
  const device = await loggingDevice();
  logcat = device.logcat;
  timers = device.nativeModules.TimerModule;
});

/**
 * Being async changes nothing for the calls: the body runs synchronously up to its first await, so
 * the whole map is done before control goes back to the caller.
 */
async function expectNeutralResults({ tag, calls }: Case): Promise<void> {
  // All calls first, without waiting in between: the opening completes as soon as the script thread waits.
  const answers = calls.map(([operation, run]) => {
    // The log keeps growing over both rounds, so the count before the call marks where its own
    // lines begin: with two lines logged already, slice(2) leaves what this call added. An
    // operation that returns a promise must therefore log before it returns.
    const before = logcat.text(tag, 'E').length;
    const result = run();
    return { operation, result, errors: logcat.text(tag, 'E').slice(before) };
  });
  for (const [i, { operation, result, errors }] of answers.entries()) {
    const neutral = calls[i][2];
    // An empty live set has no fixed value to compare with, so its class, its taking a listener
    // and its length are checked instead.
    if (neutral === EMPTY_LIVE_SET) {
      expect(result, operation).toBeInstanceOf(LiveSet);
      const live = result as LiveSet<unknown>;
      live.addListener(() => undefined);
      expect(live.length, operation).toBe(0);
    } else {
      // await passes plain values through, so synchronous and promise-returning operations share
      // this line. toEqual skips keys holding undefined, so `tripId: undefined` also matches an
      // answer without tripId.
      expect(await result, operation).toEqual(neutral);
    }
    expect(errors.length, `${operation} logs its error`).toBeGreaterThan(0);
    // The name in the line is left open because it can differ from the operation:
    // getTemplatesForIdAndVersion logs as getTemplateForIdAndVersion.
    for (const line of errors) expect(line).toMatch(new RegExp(`^E ${tag}: Error: \\w+\\(\\):`));
  }
}

it.each(cases)('$tag answers with neutral results while its file is opening and after it is closed', async (repo) => {
  await ObjectDatabase.prepare([repo.file.name]);
  repo.file.initRepo();
  repo.file.open();
  // In this round the repository already holds a handle, and the refusal comes from the database
  // file itself; after close() the handle is null and requireFile throws.
  await expectNeutralResults(repo);
  // True here proves that the first round met a file on its way to opening, not one that had
  // failed.
  expect(await repo.file.whenOpen()).toBe(true);
  repo.file.close();
  await expectNeutralResults(repo);
  expect(timers.calls).toEqual([]); // no mission was deleted, so no timer is touched
});
