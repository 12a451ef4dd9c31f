// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installPorts } from '../platform/Ports';
import type { FakeLogcatModule } from '../platform/testing/system/FakeLogcatModule';
import { FlakyKeyValueStore } from '../platform/testing/storage/FlakyKeyValueStore';
import { installTestDevice } from '../platform/testing/installTestDevice';
import { GenericPreferences as P, type TripNotificationEntry } from './GenericPreferences';
import { installDatabaseUnits } from './registries/DatabaseUnits';
import { Logger } from './logging/Logger';
import { deferred, settle, type Deferred } from './testing/storeTestKit';

/**
 * Exercises the list updates of the preferences against an in-memory store: how given entries
 * merge with stored ones, what an empty list does, and how overlapping updates and the session-end
 * wipe take turns. Most tests seed the stored text directly, call one update and read the list
 * back through its getter. An update reads, merges and writes in separate asynchronous steps, so
 * the later groups fix their order by failing or holding back single store calls.
 */
let store: FlakyKeyValueStore;
let logcat: FakeLogcatModule;
let tripsWithMissions: string[];

const tripEntry = (tripId: string, tripName: string): TripNotificationEntry => ({ tripId, tripName });

beforeEach(async () => {
  logcat = installTestDevice().nativeModules.LogcatModule;
  store = new FlakyKeyValueStore();
  installPorts({ keyValueStore: store });
  await Logger.init({ dispatch: () => undefined });
  tripsWithMissions = [];
  installDatabaseUnits({
    MissionRepository: {
      // Looks at `tripsWithMissions` when it is called, so a test can assign a new array after the
      // set-up and still be heard.
      getMissionsByTripId: (tripId) => (tripsWithMissions.includes(tripId) ? [{ trip_id: tripId }] : []),
    },
  });
});

/**
 * Writes past the preferences, so the seeded list goes through no merge, log line or queue of its
 * own.
 */
const stored = (key: string, list: unknown[]) => store.setItem(key, JSON.stringify(list));

describe('list merges', () => {
  it('appends new missions without any check, so a mission can stand twice', async () => {
    await stored('notificationNewMissionIds', ['a']);
    await P.setNewMissionIdsForNotification(['a', 'b']);
    expect(await P.getNewMissionIdsForNotification()).toEqual(['a', 'a', 'b']);
  });

  it('moves an updated mission that is updated again to the end', async () => {
    await stored('notificationUpdatedMissionIds', ['a', 'b']);
    // Stored a, b with a given: the old a is taken out and the given one appended, which leaves b,
    // a.
    await P.setUpdatedMissionIdsForNotification(['a']);
    expect(await P.getUpdatedMissionIdsForNotification()).toEqual(['b', 'a']);
  });

  it('puts given trips first, one entry per trip, the given one winning', async () => {
    await stored('notificationNewTripIds', [tripEntry('1', 'X')]);
    // Given entries come before stored ones and the first entry of a trip id wins. From 1 Y, 2 Z,
    // 2 "Z again" and the stored 1 X, only 1 Y and 2 Z remain.
    await P.setNewTripIdsForNotification([tripEntry('1', 'Y'), tripEntry('2', 'Z'), tripEntry('2', 'Z again')]);
    expect(await P.getNewTripIdsForNotification()).toEqual([tripEntry('1', 'Y'), tripEntry('2', 'Z')]);
  });

  it('puts given updated trips first, each id once', async () => {
    await stored('updatedTripIds', ['3', '1']);
    // Given 2, 3 before stored 3, 1 makes 2, 3, 3, 1, and the second 3 falls away.
    await P.addUpdatedTripIds(['2', '3']);
    expect(await P.getAllUpdatedTripIds()).toEqual(['2', '3', '1']);
  });

  it('deletes an updated trip, every entry of it, and leaves the list alone for an unknown id', async () => {
    await stored('updatedTripIds', ['3', '1', '3']);
    await P.deleteUpdatedTripId('3');
    expect(await P.getAllUpdatedTripIds()).toEqual(['1']);
    await P.deleteUpdatedTripId('9');
    expect(await P.getAllUpdatedTripIds()).toEqual(['1']);
  });

  it('appends deleted missions and restricted-execution missions', async () => {
    const drop = { title: [{ lang: 'en', text: 'Drop' }], trip: null, datetime: 5, offset: null };
    await stored('notificationDeletedMissionsData', [drop]);
    await P.setDeletedMissionDataForNotification([drop]);
    expect(await P.getDeletedMissionsDataForNotification()).toEqual([drop, drop]);
    await stored('notificationPriorityMissionIds', ['a']);
    await P.setPriorityMissionIdsForNotification(['a']);
    expect(await P.getPriorityMissionIdsForNotification()).toEqual(['a', 'a']);
  });
});

describe('deleted trip extended data', () => {
  it('keeps the stored list when the trip has no missions left', async () => {
    await stored('notificationDeletedExtraDataIds', [tripEntry('1', 'X')]);
    // `tripsWithMissions` is empty here, so trip 2 counts as having no missions: its entry is
    // ignored and the stored list for trip 1 stays.
    await P.setDeletedTripXDataDataForNotification([tripEntry('2', 'Y')]);
    expect(await P.getDeletedTripXDataDataForNotification()).toEqual([tripEntry('1', 'X')]);
    expect(logcat.text('GenericPreferences', 'D')).toContain(
      'D GenericPreferences: Deleted TripXData Notification: Ignoring provided IDs. Returning previously saved IDs [{"tripId":"1","tripName":"X"}]',
    );
  });

  it('puts the trip first, replacing a stored entry of it, while the trip has missions', async () => {
    tripsWithMissions = ['2'];
    await stored('notificationDeletedExtraDataIds', [tripEntry('1', 'X'), tripEntry('2', 'old')]);
    // Trip 2 now has a mission, so its new entry goes to the front and the stored one named "old"
    // is dropped, while trip 1 keeps its place behind it.
    await P.setDeletedTripXDataDataForNotification([tripEntry('2', 'Y')]);
    expect(await P.getDeletedTripXDataDataForNotification()).toEqual([tripEntry('2', 'Y'), tripEntry('1', 'X')]);
  });
});

describe('clearing', () => {
  // An empty list is a request to clear, not a merge with nothing, which would leave the stored
  // "x" in place. For the deleted extra data this holds although no trip has missions here.
  it.each([
    [
      'notificationNewMissionIds',
      () => P.setNewMissionIdsForNotification([]),
      () => P.getNewMissionIdsForNotification(),
    ],
    [
      'notificationDeletedMissionsData',
      () => P.setDeletedMissionDataForNotification([]),
      () => P.getDeletedMissionsDataForNotification(),
    ],
    [
      'notificationUpdatedMissionIds',
      () => P.setUpdatedMissionIdsForNotification([]),
      () => P.getUpdatedMissionIdsForNotification(),
    ],
    ['notificationNewTripIds', () => P.setNewTripIdsForNotification([]), () => P.getNewTripIdsForNotification()],
    [
      'notificationDeletedExtraDataIds',
      () => P.setDeletedTripXDataDataForNotification([]),
      () => P.getDeletedTripXDataDataForNotification(),
    ],
    [
      'notificationPriorityMissionIds',
      () => P.setPriorityMissionIdsForNotification([]),
      () => P.getPriorityMissionIdsForNotification(),
    ],
    ['updatedTripIds', () => P.addUpdatedTripIds([]), () => P.getAllUpdatedTripIds()],
  ])('an empty list stores "[]" under "%s"', async (key, clear, read) => {
    await stored(key, ['x']);
    await clear();
    // The key stays in the store with an empty list as its text; it is not removed.
    expect(store.snapshot()).toEqual({ [key]: '[]' });
    expect(await read()).toEqual([]);
  });

  it('logs what it saves and what it clears', async () => {
    await P.setNewMissionIdsForNotification(['a']);
    await P.setNewMissionIdsForNotification([]);
    await P.setNewTripIdsForNotification([tripEntry('1', 'X')]);
    await P.setNewTripIdsForNotification([]);
    await P.deleteUpdatedTripId('4');
    // The whole log is compared, so an extra line would fail too. Deleting trip 4 from a list that
    // was not stored logs the attempt and no error.
    expect(logcat.text('GenericPreferences')).toEqual([
      'D GenericPreferences: New Mission Notification: Saving IDs ["a"]',
      'D GenericPreferences: New Mission Notification: Clearing all mission ids',
      'D GenericPreferences: New Trip Notification: Saving IDs [{"tripId":"1","tripName":"X"}]',
      'D GenericPreferences: New Trips Notification: Clearing all trip ids',
      'D GenericPreferences: Trying to delete updated trip 4 for UI',
    ]);
  });
});

describe('overlapping updates of one list', () => {
  it('keeps both additions made at the same time', async () => {
    // All three start before any has finished. If they did not take turns, each could read the
    // empty list and the last write would leave a single id.
    await Promise.all([
      P.setNewMissionIdsForNotification(['a']),
      P.setNewMissionIdsForNotification(['b']),
      P.setNewMissionIdsForNotification(['c']),
    ]);
    expect(await P.getNewMissionIdsForNotification()).toEqual(['a', 'b', 'c']);
  });

  it('applies an addition and a deletion in the order they were asked for', async () => {
    await stored('updatedTripIds', ['1']);
    // Taken in turn, the list goes from 1 to 2, 1 by the first addition, to 2 by the deletion and
    // to 3, 2 by the second addition.
    await Promise.all([P.addUpdatedTripIds(['2']), P.deleteUpdatedTripId('1'), P.addUpdatedTripIds(['3'])]);
    expect(await P.getAllUpdatedTripIds()).toEqual(['3', '2']);
  });

  it('keeps the stored list when its read fails, and goes on with the next update', async () => {
    await stored('notificationNewMissionIds', ['a']);
    let failures = 1;
    // The counter is tested before it is lowered, so only the first read fails. The update for b
    // gives up without writing, as writing b alone would lose a; the update for c then reads a and
    // stores a, c.
    store.failOn('getItem', () => failures-- > 0);
    await Promise.all([P.setNewMissionIdsForNotification(['b']), P.setNewMissionIdsForNotification(['c'])]);
    expect(await P.getNewMissionIdsForNotification()).toEqual(['a', 'c']);
    expect(logcat.text('GenericPreferences', 'E')).toEqual([
      expect.stringMatching(
        /^E GenericPreferences: GenericPreferences: updating "notificationNewMissionIds": the stored list cannot be read, so it stays as it is: /,
      ),
    ]);
  });

  it('writes over a stored text that is not a list', async () => {
    // Here the read succeeds but its text is no list. Nothing can be merged from it, so the update
    // starts from an empty list, unlike after a failed read, where the stored text is kept.
    await store.setItem('notificationNewMissionIds', '{broken');
    await P.setNewMissionIdsForNotification(['a']);
    expect(await P.getNewMissionIdsForNotification()).toEqual(['a']);
  });
});

describe('updates of a list and the wipe of a session end', () => {
  /** A store that holds back reads and the emptying until the test lets them go. */
  class HeldStore extends FlakyKeyValueStore {
    readonly held: Deferred<void>[] = [];
    /**
     * Off at first, so seeding and the final reads pass straight through. Writes are not held back
     * in either state.
     */
    holding = false;

    override async getItem(key: string): Promise<string | null> {
      // The wait comes before the real read, so the caller gets what the store holds when the gate
      // opens, not when it asked.
      await this.hold();
      return super.getItem(key);
    }

    override async clear(): Promise<void> {
      await this.hold();
      return super.clear();
    }

    private async hold(): Promise<void> {
      if (!this.holding) return;
      const gate = deferred<void>();
      // The gate is listed before it is awaited, so a test can find and open it while the call is
      // still waiting.
      this.held.push(gate);
      await gate.promise;
    }
  }

  let held: HeldStore;

  beforeEach(() => {
    // Runs after the outer set-up and takes the place of the store installed there, so these tests
    // look at `held`, not `store`.
    held = new HeldStore();
    installPorts({ keyValueStore: held });
  });

  it('waits for an update in flight, so its list does not come back after the wipe', async () => {
    held.holding = true;
    const update = P.setNewMissionIdsForNotification(['a']);
    // Gives the update time to reach its held read, so that it is truly under way when the wipe is
    // asked for.
    await settle();
    const wipe = P.selfDestruct();
    // Holding ends before the gates open. The wipe's own emptying may only be reached afterwards,
    // and a new gate made then would be opened by nobody.
    held.holding = false;
    held.held.forEach((gate) => gate.resolve());
    await Promise.all([update, wipe]);
    // Had the wipe gone ahead of the update, the late write would have put the id a back.
    expect(held.snapshot()).toEqual({});
  });

  it('drops an update started while the wipe runs, whole', async () => {
    await held.setItem('notificationNewMissionIds', JSON.stringify(['old']));
    held.holding = true;
    const wipe = P.selfDestruct();
    // Lets the wipe get as far as its held emptying, so the next update starts while the wipe is
    // running.
    await settle();
    const update = P.setNewMissionIdsForNotification(['late']);
    held.holding = false;
    held.held.forEach((gate) => gate.resolve());
    await Promise.all([update, wipe]);
    // Neither "late" alone nor "old" with "late" is there: the update left no part of itself
    // behind.
    expect(held.snapshot()).toEqual({});
    // Only updates that start during a wipe are dropped; once it has finished, the same list takes
    // new ids again.
    await P.setNewMissionIdsForNotification(['next']);
    expect(await P.getNewMissionIdsForNotification()).toEqual(['next']);
  });
});
