/*
 * Builds the session-end steps that empty the repositories, pairing each deletion with the line
 * that announces it. Calling the function deletes nothing: a repository's delete function is
 * reached when the caller invokes that step's run. The steps hold no shared state, and whatever a
 * delete returns, a promise included, passes through run to the caller.
 */
import type { SessionEndStep } from '../core/SessionEndParts';
import * as AttachmentRepository from './repositories/AttachmentRepository';
import * as BusinessFlowRepository from './repositories/BusinessFlowRepository';
import * as LinkupRepository from './repositories/LinkupRepository';
import * as MissionRepository from './repositories/MissionRepository';
import * as OperationRepository from './repositories/OperationRepository';
import * as TaskRepository from './repositories/TaskRepository';
import * as TemplateRepository from './repositories/TemplateRepository';
import * as TripXDataRepository from './repositories/TripXDataRepository';

/** The database's part of a session end: every record of the eight files, in this order. */
export function databaseSessionEnd(): SessionEndStep[] {
  const deletes: [line: string, run: () => unknown][] = [
    ['--Clearing Attachment DB', () => AttachmentRepository.deleteAllUploads()],
    ['--Clearing Operation DB', () => OperationRepository.deleteAllOperations()],
    ['--Clearing Task DB', () => TaskRepository.deleteAllTasks()],
    ['--Clearing Business Flow DB', () => BusinessFlowRepository.deleteAllBusinessFlows()],
    ['--Clearing Linkup DB', () => LinkupRepository.deleteAllLinkups()],
    ['--Clearing Mission DB', () => MissionRepository.deleteAllMissions()],
    ['--Clearing Template DB', () => TemplateRepository.deleteAllTemplates()],
    ['--Clearing TripXData DB', () => TripXDataRepository.deleteAllTripsXData()],
  ];
  // The name is the line without its two leading dashes: '--Clearing Task DB' gives 'Clearing Task
  // DB', so a line must keep that prefix.
  return deletes.map(([line, run]) => ({ line, name: line.slice(2), run }));
}
