import type { UnknownAction } from '@reduxjs/toolkit';
import { AppConfigurationRepository, type AppConfiguration } from '../../core/AppConfigurationRepository';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { ConfigurationActions } from '../../core/store/ConfigurationActions';
import { ShellUnits } from '../../core/registries/ShellUnits';
import { getStore } from '../../core/store/StoreAccess';
import * as BusinessFlowRepository from '../../database/repositories/BusinessFlowRepository';
import * as LinkupRepository from '../../database/repositories/LinkupRepository';
import type { LinkupInput } from '../../database/schemas/LinkupSchema';
import * as TaskRepository from '../../database/repositories/TaskRepository';
import * as TemplateRepository from '../../database/repositories/TemplateRepository';
import { templateKey } from '../../database/schemas/TemplateSchema';
import { errorText } from '../../platform/errorText';
import { FrameBudget } from './FrameBudget';
import { checkReplySession, type ReplySession } from './ReplySession';
import { TaskRecordBuilder } from './TaskRecordBuilder';
import { TemplateRecordBuilder } from './TemplateRecordBuilder';
import { BusinessFlowValidator } from '../validators/BusinessFlowValidator';
import type { ConfigurationObject, ConfigurationReply, ReceivedTask, ReceivedTemplate } from '../ConfigurationMessage';
import { LinkupValidator } from '../validators/LinkupValidator';
import { MissionUpdater } from './MissionUpdater';
import { TaskValidator } from '../validators/TaskValidator';
import { TemplateValidator } from '../validators/TemplateValidator';
import { TripXDataSaver } from './TripXDataSaver';

const TAG = 'ConfigurationSaver';

function _dispatch(action: UnknownAction): void {
  try {
    getStore().dispatch(action);
  } catch (error) {
    Logger.e(TAG, `saveConfiguration(): ${errorText(error)}`);
  }
}

/** Whether a reply holds nothing to save: absent, of length 0, or an empty object. */
function _isEmpty(reply: unknown): boolean {
  if (!reply) return true;
  if ((reply as { length?: unknown }).length === 0) return true;
  return typeof reply === 'object' && JSON.stringify(reply) === '{}';
}

/**
 * Each element in turn, paced by frames, written when it passes its validator; the rest of the list goes on after a
 * fault. A member that is no list (a text would be taken one letter at a time) ends the save as failed.
 */
async function _saveEach(
  member: string,
  list: unknown,
  save: (element: unknown) => void,
  session: ReplySession | undefined,
): Promise<void> {
  if (!Array.isArray(list)) throw new Error(`${member} is not a list`);
  const budget = new FrameBudget(session);
  for (const element of list) {
    await budget.next();
    save(element);
  }
}

/** Saves the reply of "/getConfiguration" and rebuilds what depends on its templates. */
export class ConfigurationSaver {
  /**
   * Stores the reply of "/getConfiguration" and brings the stored missions, their products and the trips' extended
   * data in line with the templates it brings. A member the configuration lacks deletes everything of its kind; only
   * templates are cleaned one by one. Never passes a fault on: the store hears RESET, then RETRIEVED or FAILED. A save
   * whose reply's session ends meanwhile fails before it writes more or stores the reply's timestamp.
   */
  static async saveConfiguration(
    reply: ConfigurationReply | null | undefined,
    session?: ReplySession,
  ): Promise<void> {
    _dispatch(ConfigurationActions.resetLastConfiguration());
    if (_isEmpty(reply)) {
      Logger.d(TAG, 'Nothing to save..');
      return;
    }
    try {
      const timestamp = reply!.timestamp_kvo;
      const configuration = JSON.parse(reply!.configuration) as ConfigurationObject;
      if (configuration.app_config) {
        await AppConfigurationRepository.saveAppConfiguration(configuration.app_config as AppConfiguration, ShellUnits);
      } else {
        await AppConfigurationRepository.removeAppConfiguration(ShellUnits);
        Logger.v(TAG, 'No configuration app to save..');
      }
      if (configuration.business_flows) {
        await _saveEach('business_flows', configuration.business_flows, (flow) => {
          if (BusinessFlowValidator.validateBusinessFlow(flow))
            BusinessFlowRepository.writeBusinessFlow(flow as BusinessFlowRepository.BusinessFlowWrite);
        }, session);
      } else {
        BusinessFlowRepository.deleteAllBusinessFlows();
        Logger.v(TAG, 'No business flows found...');
      }
      if (configuration.templates) {
        await _saveTemplates(configuration.templates, session);
      } else {
        // The missions keep their areas: nothing is rebuilt.
        TemplateRepository.deleteAllTemplates();
        Logger.v(TAG, 'No templates found...');
      }
      if (configuration.tasks) {
        await _saveEach('tasks', configuration.tasks, (task) => {
          if (TaskValidator.validateTask(task))
            TaskRepository.writeTask(TaskRecordBuilder.buildTaskRecord(task as ReceivedTask));
        }, session);
      } else {
        TaskRepository.deleteAllTasks();
        Logger.v(TAG, 'No tasks found...');
      }
      if (configuration.linkups) {
        await _saveEach('linkups', configuration.linkups, (linkup) => {
          if (LinkupValidator.validateLinkup(linkup)) LinkupRepository.writeLinkup(linkup as LinkupInput);
        }, session);
      } else {
        LinkupRepository.deleteAllLinkups();
        Logger.v(TAG, 'No linkups found...');
      }
      checkReplySession(session);
      await GenericPreferences.setConfigurationTimestamp(String(timestamp));
      Logger.d(TAG, `Success saving app configuration: ${timestamp}`);
      _dispatch(ConfigurationActions.launchLastConfigurationRetrieved(timestamp));
    } catch (error) {
      Logger.e(TAG, `Error saving app configuration: ${errorText(error)}`);
      _dispatch(ConfigurationActions.launchLastConfigurationFailed());
    }
  }
}

/**
 * Writes the valid templates in the order of their keys, deletes the stored ones the reply no longer names, and
 * rebuilds the missions and trip data of the templates that came and went.
 */
async function _saveTemplates(templates: unknown, session: ReplySession | undefined): Promise<void> {
  // Anything but an object of templates would delete every stored one as stale.
  if (typeof templates !== 'object' || templates === null || Array.isArray(templates)) {
    throw new Error('templates is not an object');
  }
  const staleKeys = TemplateRepository.getIdsAndVersionsOfAllTemplates();
  const budget = new FrameBudget(session);
  for (const key of Object.keys(templates)) {
    await budget.next();
    const template = (templates as Record<string, unknown>)[key];
    if (!TemplateValidator.validateTemplate(template)) continue;
    const record = TemplateRecordBuilder.buildTemplateRecord(template as ReceivedTemplate, key);
    if (!record) continue;
    // A write that fails still takes its key out: the stored template of that key then stays as it was.
    TemplateRepository.writeTemplate(record);
    staleKeys.delete(templateKey(record.id_int, record.version));
  }
  for (const key of staleKeys) TemplateRepository.deleteTemplateForIdAndVersion(key);
  await MissionUpdater.updateMissionsWithMissingTemplateInfo();
  await MissionUpdater.updateMissionsWithRecentlyRemovedTemplates(staleKeys);
  await MissionUpdater.updateMissionsWithProducts();
  await TripXDataSaver.updateTripsXDataWithMissingTemplateInfo();
  await TripXDataSaver.updateTripsXDataWithRecentlyRemovedTemplates(staleKeys);
}
