import { ROUTE_CURRENT_MISSION, ROUTE_REPORT } from '../core/Constants';
import { GenericPreferences } from '../core/GenericPreferences';
import { Logger } from '../core/logging/Logger';
import { ShellUnits } from '../core/registries/ShellUnits';
import { Ports } from '../platform/Ports';
import { errorText } from '../platform/errorText';
import { hasValue, type FieldValueEntry } from './fields/FieldValueEntry';
import { ReportUtils } from './ReportUtils';
import type { ReportLaunchParams } from './TaskLaunchInfo';
import { TaskUtils } from './TaskUtils';
import { ProcessState } from '../platform/ProcessState';

const TAG = 'DraftManager';

/** The one unfinished report: which report it is, how far the driver got, and what was entered so far. */
export interface Draft {
  /** Absent for an unsolicited report. */
  missionId?: string;
  /** Absent for an unsolicited report. */
  taskId?: string;
  reportTemplateId: string;
  reportTemplateVersion: number;
  /** The area reached; the report summary records 1,000,000. */
  area: number;
  /** The values of all areas, one entry per field id, the most recently changed last. */
  fields: FieldValueEntry[];
  /** The trip whose extended data the report belongs to. */
  tripXDataId?: string | null;
  showingProductFeedbackArea?: boolean | null;
  product_feedback?: object[];
  showingProductFeedbackDetail?: number;
}

type Absent = undefined | null;

/** Whose the stored draft is, as this unit last read or wrote it, and on which store before which wipe. */
interface StoredOwners {
  missionId: string | Absent;
  tripXDataId: string | Absent;
  store: object;
  wipes: number;
}
const isAbsent = (value: unknown): value is Absent => value === undefined || value === null;

/** Same kind and same value; no value equals only no value, so false differs from absent. */
const same = (a: unknown, b: unknown): boolean => (isAbsent(a) ? isAbsent(b) : a === b);

/** A copy without the keys that hold no value: the stored JSON leaves them out. */
function _withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => !isAbsent(value))) as T;
}

function _storedForm(draft: Draft): Draft {
  return _withoutAbsent({ ...draft, fields: draft.fields.map((entry) => _withoutAbsent(entry)) });
}

function _asJson(draft: Draft): string {
  return JSON.stringify(_storedForm(draft));
}

/**
 * Keeps the one report draft of the app: in memory for the screens, written through to the preferences ("drafts")
 * after every change, so that a report survives the app being closed or killed. Each write stores the whole draft
 * held in memory when it starts, so the last write started carries every change made before it.
 */
export class DraftManager {
  private static draft: Draft | undefined;
  // The savers ask for every mission they store whether the draft is its own: they are answered from what this unit
  // last read or wrote (it alone writes the draft), not with a read of the preferences each time.
  private static owners: StoredOwners | undefined;
  private static writes = 0;

  /** Makes the stored draft current when it belongs to the same report, else starts an empty one in its place. */
  static async startDraftFor(
    reportTemplateId: string,
    reportTemplateVersion: number,
    missionId?: string | null,
    taskId?: string | null,
    tripXDataId?: string | null,
    showingProductFeedbackArea?: boolean | null,
  ): Promise<void> {
    Logger.i(
      TAG,
      `Starting draft for reportTemplateId=${reportTemplateId}, reportTemplateVersion=${reportTemplateVersion}, ` +
        `missionId=${missionId}`,
    );
    const stored = await DraftManager._readStored();
    if (
      stored &&
      same(stored.reportTemplateId, reportTemplateId) &&
      same(stored.reportTemplateVersion, reportTemplateVersion) &&
      same(stored.missionId, missionId) &&
      same(stored.taskId, taskId) &&
      same(stored.tripXDataId, tripXDataId) &&
      same(stored.showingProductFeedbackArea, showingProductFeedbackArea)
    ) {
      DraftManager.draft = stored;
      Logger.d(TAG, `Existing draft found ${_asJson(stored)}`);
      return;
    }
    const draft: Draft = _withoutAbsent({
      missionId: missionId ?? undefined,
      taskId: taskId ?? undefined,
      reportTemplateId,
      reportTemplateVersion,
      area: 0,
      fields: [],
      tripXDataId,
      showingProductFeedbackArea,
    });
    DraftManager.draft = draft;
    await DraftManager._store();
    Logger.d(TAG, `New draft created ${_asJson(draft)}`);
  }

  /** Replaces the field's entry, moving it to the end; an empty value only removes it. */
  static async addReportFieldToDraft(
    fieldId: string,
    value: unknown,
    type?: string | null,
    zoneOffset?: number | null,
  ): Promise<void> {
    const draft = DraftManager.draft;
    if (!draft) {
      Logger.e(TAG, `Something went wrong adding a field to a draft: ${errorText(new Error('No draft was started'))}`);
      return;
    }
    const entry: FieldValueEntry = _withoutAbsent({
      field_id: fieldId,
      value,
      type: typeof type === 'string' ? type.toLowerCase() : undefined,
      zone_offset: zoneOffset ?? undefined,
    });
    draft.fields = draft.fields.filter((candidate) => candidate.field_id !== fieldId);
    if (hasValue(value)) {
      Logger.d(TAG, `Adding ${JSON.stringify(entry)} to draft`);
      draft.fields.push(entry);
    } else {
      Logger.d(TAG, `Not adding ${fieldId} to draft, because value is empty`);
    }
    const stored = DraftManager._store();
    Logger.d(TAG, `-> Draft now has ${draft.fields.length} fields`);
    await stored;
  }

  static async setCurrentArea(index: number): Promise<void> {
    if (!DraftManager.draft) {
      Logger.e(TAG, 'Undefined draft, cannot set area');
      return;
    }
    DraftManager.draft.area = index;
    Logger.d(TAG, `Reached area ${index}`);
    await DraftManager._store();
  }

  static async setShowingProductFeedback(flag: boolean): Promise<void> {
    if (!DraftManager.draft) {
      Logger.e(TAG, 'Undefined draft, cannot set showing product feedback');
      return;
    }
    DraftManager.draft.showingProductFeedbackArea = flag;
    Logger.d(TAG, `Reached product feedback: ${flag}`);
    await DraftManager._store();
  }

  static async addProductFeedback(feedback: object): Promise<void> {
    const draft = DraftManager.draft;
    if (!draft) return;
    draft.product_feedback = [...(draft.product_feedback ?? []), feedback];
    await DraftManager._store();
  }

  /** Records the open product-feedback detail page; no index closes it. */
  static async setShowingProductFeedbackDetail(index?: number): Promise<void> {
    if (!DraftManager.draft) {
      Logger.e(TAG, 'Undefined draft, cannot set showing product feedback detail');
      return;
    }
    DraftManager.draft.showingProductFeedbackDetail = index;
    Logger.d(TAG, `Showing product feedback detail: ${index}`);
    await DraftManager._store();
  }

  static setClosedProductFeedbackDetail(): Promise<void> {
    return DraftManager.setShowingProductFeedbackDetail(undefined);
  }

  static getShowingProductFeedbackDetail(): number | undefined {
    return DraftManager.draft?.showingProductFeedbackDetail ?? undefined;
  }

  static getDraftReportFields(): FieldValueEntry[] {
    return [...(DraftManager.draft?.fields ?? [])];
  }

  static getDraftArea(): number {
    return DraftManager.draft?.area ?? 0;
  }

  static getDraftProductFeedback(): object[] {
    return [...(DraftManager.draft?.product_feedback ?? [])];
  }

  /**
   * Reopens a stored draft on the report screen when its report can still be filled in, and removes it otherwise.
   * Run each time the current-mission screen comes into view.
   */
  static async openDraft(): Promise<void> {
    try {
      Logger.i(TAG, 'Checking if draft was stored and needs to be launched immediately');
      const stored = await DraftManager._readStored();
      if (stored) {
        Logger.i(TAG, 'Previous session contained a draft. Opening the report');
        DraftManager.draft = stored;
        const params = DraftManager._launchParams(stored);
        if (params) {
          ShellUnits.Navigation.pushToPage(ROUTE_REPORT, params, true);
          return;
        }
      }
      await DraftManager.removeDraft();
    } catch (error) {
      Logger.e(TAG, `openDraft(): ${errorText(error)}`);
    }
  }

  static async removeDraft(): Promise<void> {
    Logger.i(TAG, 'Removing draft');
    DraftManager.draft = undefined;
    DraftManager.writes += 1;
    DraftManager._remember(undefined);
    if (!(await GenericPreferences.setDrafts(null))) DraftManager.owners = undefined;
  }

  /** Removes the stored draft when it belongs to that mission (its mission has just changed). */
  static removeDraftForMission(missionId: string): Promise<void> {
    return DraftManager._removeDraftOf('missionId', 'mission', missionId);
  }

  /** Removes the stored draft when it belongs to that trip's extended data (it has just changed or gone). */
  static removeDraftForTripXData(tripXDataId: string): Promise<void> {
    return DraftManager._removeDraftOf('tripXDataId', 'tripXData', tripXDataId);
  }

  // Forgets the draft held in memory, as the end of the app's process does; the stored one stays.
  static {
    ProcessState.register('DraftManager', () => {
      DraftManager.draft = undefined;
      DraftManager.owners = undefined;
    });
  }

  /** The parameters to reopen the draft's report with; none when it can no longer be filled in. */
  private static _launchParams(draft: Draft): ReportLaunchParams | undefined {
    if (isAbsent(draft.missionId)) {
      if (ReportUtils.reportExists(draft.reportTemplateId, draft.reportTemplateVersion, true)) {
        Logger.d(TAG, 'Draft for unsolicited report is still valid');
        return {
          reportId: draft.reportTemplateId,
          reportVersion: draft.reportTemplateVersion,
          route: ROUTE_CURRENT_MISSION,
          draftAreaToReach: draft.area,
        };
      }
      Logger.w(TAG, 'Draft for unsolicited report is no longer valid, app will not start up draft');
      return undefined;
    }
    const launchInfo = TaskUtils.taskExistsForDraft(
      draft.missionId,
      draft.taskId ?? '',
      draft.reportTemplateId,
      draft.reportTemplateVersion,
    );
    if (launchInfo) {
      Logger.d(TAG, 'Draft for task report is still valid');
      return {
        ...launchInfo,
        draftAreaToReach: draft.area,
        showingProductFeedbackArea: draft.showingProductFeedbackArea ?? undefined,
        route: ROUTE_CURRENT_MISSION,
      };
    }
    Logger.w(TAG, 'Draft for task report is no longer valid, app will not start up draft');
    return undefined;
  }

  private static async _removeDraftOf(key: 'missionId' | 'tripXDataId', subject: string, id: string): Promise<void> {
    Logger.d(TAG, `Checking if we need to remove draft for ${subject} ${id}`);
    const known = DraftManager.owners;
    const current = known && known.store === Ports.keyValueStore && known.wipes === GenericPreferences.wipes;
    const owner = current ? known[key] : (await DraftManager._readStored())?.[key];
    if (!isAbsent(owner) && owner === id) {
      Logger.i(TAG, `Removing draft for ${key}: ${id}`);
      await DraftManager.removeDraft();
    }
  }

  private static async _store(): Promise<boolean> {
    const draft = DraftManager.draft;
    // The writes land in the order they start: the last one started is what the preferences will hold.
    DraftManager.writes += 1;
    DraftManager._remember(draft);
    const written = await GenericPreferences.setDrafts(draft ? [_storedForm(draft)] : null);
    if (!written) DraftManager.owners = undefined;
    return written;
  }

  private static _remember(draft: Draft | undefined): void {
    DraftManager.owners = {
      missionId: draft?.missionId,
      tripXDataId: draft?.tripXDataId,
      store: Ports.keyValueStore,
      wipes: GenericPreferences.wipes,
    };
  }

  /** The stored draft; none when the key is absent, holds null, or holds no list with a draft. */
  private static async _readStored(): Promise<Draft | undefined> {
    const writes = DraftManager.writes;
    const stored = await GenericPreferences.getDrafts<unknown>();
    const found: unknown = Array.isArray(stored) ? stored[0] : undefined;
    const draft =
      found && typeof found === 'object'
        ? {
            ...(found as Draft),
            fields: Array.isArray((found as Partial<Draft>).fields) ? (found as Draft).fields : [],
          }
        : undefined;
    // A write started meanwhile knows better than this read.
    if (DraftManager.writes === writes) DraftManager._remember(draft);
    return draft;
  }
}
