import { Logger } from '../../core/logging/Logger';
import { LogMask } from '../../core/logging/LogMask';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { Mission } from '../../database/schemas/MissionSchema';
import { errorText } from '../../platform/errorText';
import { FrameBudget } from './FrameBudget';
import type { MissionMessage } from '../MissionMessage';
import { MissionMessageProductListConverter } from './MissionMessageProductListConverter';
import { MissionMessageProductListFilter } from './MissionMessageProductListFilter';
import { MissionSaver } from './MissionSaver';
import { SaveTemplates } from './SaveTemplates';
import { SaverNotifications } from './SaverNotifications';

const TAG = 'MissionUpdater';

/** The missions of one rebuild: paced by one frame budget, their templates read once. */
interface Rebuild {
  budget: FrameBudget;
  templates: SaveTemplates;
}

const rebuild = (): Rebuild => ({ budget: new FrameBudget(), templates: new SaveTemplates() });

/**
 * The mission as it is stored after the frame waited for, or none when it was deleted meanwhile (a push removal, the
 * driver): the copy read before the wait must not write a deleted mission back.
 */
function _stillStored(mission: Mission): Mission | undefined {
  const stored = MissionRepository.getAnyMissionForId(mission.id_kvo);
  if (!stored) Logger.d(TAG, `Mission ${mission.id_kvo} was deleted, not updating it`);
  return stored ?? undefined;
}

/** Saves the mission again from the message it was built from, its stored date-time standing in for a missing one. */
async function _rebuild(copy: Mission, { budget, templates }: Rebuild): Promise<string | undefined> {
  await budget.next();
  const mission = _stillStored(copy);
  if (!mission) return undefined;
  Logger.d(TAG, `Updating mission ${mission.id_kvo}`);
  try {
    const message = JSON.parse(mission.raw_backup ?? 'null') as MissionMessage;
    return await MissionSaver.validateAndSaveMissionMessage(message, mission.datetime, templates);
  } catch (error) {
    Logger.e(TAG, `Error updating mission ${mission.id_kvo}: ${errorText(error)}`);
    return undefined;
  }
}

/** Rebuilds stored missions from their kept message when templates or products change. */
export class MissionUpdater {
  /** Rebuilds the hidden missions: those whose template has arrived show up, the new ones announced as new. */
  static async updateMissionsWithMissingTemplateInfo(): Promise<void> {
    const missions = MissionRepository.getMissionsWithMissingTemplateInfo();
    const ids: string[] = [];
    if (missions.length === 0) {
      Logger.i(TAG, 'No missions without template to update');
    } else {
      Logger.i(TAG, `Trying to update ${missions.length} missions`);
      const pace = rebuild();
      for (const mission of missions) {
        const id = await _rebuild(mission, pace);
        if (id !== undefined) ids.push(id);
      }
    }
    await SaverNotifications.launchNewMissionsNotification(TAG, ids);
  }

  /** Rebuilds the shown missions of templates the server no longer sends: they lose their areas, unannounced. */
  static async updateMissionsWithRecentlyRemovedTemplates(staleKeys: Iterable<string>): Promise<void> {
    const missions = MissionRepository.getMissionsForTemplateIdAndVersion(staleKeys);
    if (missions.length === 0) return;
    Logger.i(TAG, `${missions.length} missions have lost their template, updating them now`);
    const pace = rebuild();
    for (const mission of missions) await _rebuild(mission, pace);
  }

  /**
   * Brings the products of the shown missions in line with the stored product templates: products whose template
   * has arrived are added, those whose template is gone are removed (matched by id), and the missions announced.
   */
  static async updateMissionsWithProducts(): Promise<void> {
    const missions = MissionRepository.getMissionsWithProducts();
    if (missions.length === 0) {
      Logger.i(TAG, 'No visible missions with products');
      return;
    }
    Logger.d(TAG, `Mission with products: ${missions.length}`);
    const changedIds: string[] = [];
    const { budget, templates } = rebuild();
    for (const copy of missions) {
      await budget.next();
      const mission = _stillStored(copy);
      if (!mission) continue;
      try {
        if (_refreshProducts(mission, templates)) changedIds.push(mission.id_kvo);
      } catch (error) {
        Logger.e(TAG, `Error updating the products of mission ${mission.id_kvo}: ${errorText(error)}`);
      }
    }
    await SaverNotifications.launchUpdatedMissionsNotification(TAG, changedIds);
  }
}

/** Whether the mission's products changed. */
function _refreshProducts(mission: Mission, templates: SaveTemplates): boolean {
  const message = JSON.parse(mission.raw_backup ?? 'null') as MissionMessage | null;
  if (!message || !Array.isArray(message.products) || message.products.length === 0) {
    Logger.w(TAG, `Something wrong in mission with products: ${LogMask.json(mission)}`);
    return false;
  }
  const available = MissionMessageProductListFilter.filterProductsWithTemplate(message.products);
  Logger.i(TAG, `Mission ${mission.id_kvo} has ${available.length} products with template`);
  const stored = mission.products;
  const toAdd = available.filter((product) => !stored.some((kept) => kept.id === product.id));
  const toRemove = stored.filter((kept) => !available.some((product) => product.id === kept.id));
  const changed = toAdd.length > 0 || toRemove.length > 0;
  if (changed) {
    Logger.d(TAG, `${toRemove.length} products to remove`);
    Logger.d(TAG, `${toAdd.length} products to add`);
  } else {
    Logger.i(TAG, 'No products to add/remove');
  }
  // Built before anything is removed: a product that cannot be built leaves the mission's products as they were.
  const added = MissionMessageProductListConverter.convertProducts(toAdd, templates);
  for (const product of toRemove) MissionRepository.deleteMissionProduct(mission.id_kvo, product.id);
  for (const record of added) MissionRepository.addMissionProduct(mission.id_kvo, record);
  return changed;
}
