import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import { InternalMissionStatus, NEW_STATUSES } from '../../database/schemas/InternalMissionStatus';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import { MissionStatus } from '../../database/schemas/MissionStatus';
import type { MissionInput } from '../../database/schemas/MissionSchema';
import { errorText } from '../../platform/errorText';
import { FrameBudget } from './FrameBudget';
import { checkReplySession, type ReplySession } from './ReplySession';
import { PendingDeliveries } from './PendingDeliveries';
import { MissionRecordBuilder } from './MissionRecordBuilder';
import type { MissionMessage } from '../MissionMessage';
import { MissionMessageValidator } from '../validators/MissionMessageValidator';
import { SaveTemplates } from './SaveTemplates';
import { SaverEngineCalls } from './SaverEngineCalls';
import { SaverNotifications } from './SaverNotifications';
import { updateMissionStatus } from '../updateMissionStatus';
import { ValidationLines } from '../validators/ValidationLines';

const TAG = 'MissionSaver';

const {
  INTERNAL_STATUS_NEW: NEW,
  INTERNAL_STATUS_READ: READ,
  INTERNAL_STATUS_IN_PROGRESS: IN_PROGRESS,
  INTERNAL_STATUS_COMPLETED: COMPLETED,
  INTERNAL_STATUS_NEW_AND_IN_PROGRESS: NEW_AND_IN_PROGRESS,
} = InternalMissionStatus;

/** Saves the missions of "/getMissionMessages" and "/sync", and reports them delivered. */
export class MissionSaver {
  /** The status a received mission has on the device, from its flow state and its two timestamps. */
  static processStatusMissionMessage(message: MissionMessage): number {
    return statusOf(message, jsonOf(message));
  }

  /**
   * Validates, builds and writes one received mission, drops its report draft and keeps it for the delivery report.
   * The mission's id when it is stored with areas and is new (NEW or NEW_AND_IN_PROGRESS); none otherwise. A save of
   * many messages hands its `templates` (and flows), read and parsed once for all of them.
   */
  static async validateAndSaveMissionMessage(
    message: MissionMessage,
    dateTimeFallback: number,
    templates: SaveTemplates = new SaveTemplates(),
  ): Promise<string | undefined> {
    return MissionSaver.afterWrite(MissionSaver.buildAndWrite(message, dateTimeFallback, templates));
  }

  /** The first, synchronous half of a mission's save: validated, built and written; null when it is not valid. */
  private static buildAndWrite(
    message: MissionMessage,
    dateTimeFallback: number,
    templates: SaveTemplates,
  ): WrittenMission | null {
    const id = (message as Partial<MissionMessage> | null)?.id;
    if (MissionMessageValidator.validateMissionMessage(message) !== true) {
      Logger.e(TAG, `Mission ${ValidationLines.text(id)} is not valid and cannot be saved`);
      return null;
    }
    // The message is written out once: the status line shows it, and the kept backup is that text with its status.
    const json = jsonOf(message);
    const head = json !== undefined && addsLastMember(message, 'status', json) ? json.slice(0, -1) : undefined;
    message.status = statusOf(message, json);
    const backup = head === undefined ? undefined : `${head},"status":${JSON.stringify(message.status)}}`;
    const record = MissionRecordBuilder.buildMissionRecord(message, dateTimeFallback, templates, backup);
    if (
      record &&
      SaverEngineCalls.checkIfStateIsLastOneForMission(TAG, record, record.business_flow_state, templates)
    ) {
      // A mission whose flow state offers nothing more is done.
      record.status = COMPLETED;
    }
    return { message, record, written: record !== undefined && MissionRepository.writeMission(record) };
  }

  /** The second half, once the write is committed: the draft, the delivery report and the id to announce. */
  private static async afterWrite(saved: WrittenMission | null): Promise<string | undefined> {
    if (!saved) return undefined;
    const { message, record } = saved;
    if (!record || !saved.written) {
      Logger.e(TAG, `Mission ${message.id} could not be written to the database`);
      return undefined;
    }
    await SaverEngineCalls.removeDraftForMission(TAG, message.id);
    if (message.delivered_timestamp === 0) {
      Logger.v(TAG, 'Add mission to array');
      PendingDeliveries.add({ missionId: Number.parseInt(message.id, 10), missionDeliveredTimestamp: Date.now() });
    }
    if (!record.areas || record.areas.length === 0) return undefined;
    return NEW_STATUSES.includes(record.status ?? NEW) ? message.id : undefined;
  }

  /**
   * Saves the reply of "/getMissionMessages", as many missions a frame as its budget allows, each frame's missions in
   * one commit; then reports the stored missions delivered and announces the new and the updated ones. A save whose
   * reply's session ends meanwhile stops, throwing, before it writes or reports anything more.
   */
  static async saveMissions(
    list: readonly MissionMessage[] | null | undefined,
    session?: ReplySession,
  ): Promise<void> {
    if (!list || list.length === 0) return;
    // Sets and counts, so that a reply of hundreds of missions beside hundreds stored is not checked pair by pair.
    const known = new Set<unknown>(MissionRepository.getMissionIdsValidForUpdateNotification());
    const updatedIds: string[] = [];
    const updatedCount = new Map<string, number>();
    for (const message of list) {
      if (known.has(message?.id)) {
        Logger.d(TAG, `--Updated mission: ${message.id}`);
        updatedIds.push(message.id);
        updatedCount.set(message.id, (updatedCount.get(message.id) ?? 0) + 1);
      }
    }
    const earlierNewIds = new Set<string>(MissionRepository.getNewAndNewAndInProgressMissionsIds());
    const newIds: string[] = [];
    const budget = new FrameBudget(session);
    const templates = new SaveTemplates();
    for (let at = 0; at < list.length;) {
      await budget.next();
      // The stretch's missions are written in one commit; their drafts and delivery reports follow it.
      const stretch: { message: MissionMessage; saved: WrittenMission | null }[] = [];
      const committed = MissionRepository.writeTogether(() => {
        do {
          const message = list[at];
          let saved: WrittenMission | null = null;
          try {
            saved = MissionSaver.buildAndWrite(message, 0, templates);
          } catch (error) {
            Logger.e(TAG, `saveMissions(): ${errorText(error)}`);
          }
          stretch.push({ message, saved });
          at += 1;
        } while (at < list.length && budget.hasTime());
      });
      for (const { message, saved } of stretch) {
        checkReplySession(session);
        let id: string | undefined;
        try {
          // A failed commit stored none of them: each is written again on its own.
          if (!committed && saved?.written) saved.written = MissionRepository.writeMission(saved.record!);
          id = await MissionSaver.afterWrite(saved);
        } catch (error) {
          Logger.e(TAG, `saveMissions(): ${errorText(error)}`);
        }
        if (id !== undefined) {
          if (!updatedCount.get(id) && !earlierNewIds.has(id)) newIds.push(id);
          continue;
        }
        const messageId = message?.id;
        if (updatedCount.get(messageId)) {
          updatedIds.splice(updatedIds.indexOf(messageId), 1);
          updatedCount.set(messageId, updatedCount.get(messageId)! - 1);
        }
        // Whatever came as the id is named without failing: a malformed one must not end the save of the others.
        Logger.w(
          TAG,
          `Mission with id [${ValidationLines.text(messageId)}] not updated. Not adding it to the UPDATE MISSIONS notification`,
        );
      }
    }
    checkReplySession(session);
    // Handed over whole: what rebuilds add from now on waits for the next save.
    const delivered = PendingDeliveries.take();
    if (delivered.length > 0) await updateMissionStatus(delivered, MissionStatus.MISSION_STATUS_DELIVERED);
    await SaverNotifications.launchNewMissionsNotification(TAG, newIds);
    await SaverNotifications.launchUpdatedMissionsNotification(TAG, updatedIds);
  }

  /**
   * Saves the `missions` of a "/sync" reply: a mission whose `should_delete` is exactly true is deleted (the text
   * "true" is not enough), the others are saved as a reply of "/getMissionMessages".
   */
  static async saveSyncMissions(
    list: readonly MissionMessage[] | null | undefined,
    session?: ReplySession,
  ): Promise<void> {
    if (!list || list.length === 0) return;
    Logger.d(TAG, '[Sync] Received new mission synchronization data');
    const deletions: string[] = [];
    const saves: MissionMessage[] = [];
    for (const message of list) {
      const id = ValidationLines.text(message?.id);
      if (message?.should_delete !== true) {
        Logger.d(TAG, `[Sync] Need to add or update the mission with id ${id}`);
        saves.push(message);
      } else if (typeof message.id === 'string' || typeof message.id === 'number') {
        Logger.d(TAG, `[Sync] Need to remove the mission with id: ${id}`);
        deletions.push(message.id);
      } else {
        // One id the database cannot take would fail the deletion of all the others.
        Logger.e(TAG, `[Sync] Cannot remove the mission with id ${id}: its id is no text`);
      }
    }
    if (deletions.length > 0) {
      const deleted = MissionRepository.deleteMissionsByIds(deletions);
      await SaverNotifications.launchDeletedMissionsNotification(TAG, deleted);
    }
    if (saves.length > 0) await MissionSaver.saveMissions(saves, session);
  }
}

/** A received mission built and written, its commit still to come when it was written in a stretch. */
interface WrittenMission {
  message: MissionMessage;
  record: MissionInput | undefined;
  written: boolean;
}

/** The message's JSON text; none when it cannot be written out (its log line then writes what it can). */
function jsonOf(message: MissionMessage): string | undefined {
  try {
    const json: unknown = JSON.stringify(message);
    return typeof json === 'string' ? json : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether setting `key` on the message, whose JSON text is `json`, adds it as the last member of that text: a plain
 * record that writes members already and has no such key yet (one that is there keeps its place, and a record with
 * its own `toJSON` writes itself).
 */
function addsLastMember(message: object, key: string, json: string): boolean {
  const prototype: unknown = Object.getPrototypeOf(message);
  return (
    (prototype === Object.prototype || prototype === null) &&
    !Object.hasOwn(message, key) &&
    !Object.hasOwn(message, 'toJSON') &&
    json.length > 2
  );
}

/** The status of `processStatusMissionMessage`, for a message whose JSON text (`json`) is made already. */
function statusOf(message: MissionMessage, json: string | undefined): number {
  Logger.d(TAG, `processStatusMissionMessage: ${json === undefined ? LogMask.json(message) : LogMask.text(json)}`);
  if (message.current_state) {
    if (message.read_timestamp === 0 && message.delivered_timestamp === 0) {
      Logger.d(TAG, `New and in progress mission: ${message.id}`);
      return NEW_AND_IN_PROGRESS;
    }
    Logger.d(TAG, `In progress mission: ${message.id}`);
    return IN_PROGRESS;
  }
  if (message.read_timestamp !== 0) {
    Logger.d(TAG, `Read mission: ${message.id}`);
    return READ;
  }
  Logger.d(TAG, `New mission: ${message.id}`);
  return NEW;
}
