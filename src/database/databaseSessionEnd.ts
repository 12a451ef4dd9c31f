import type { SessionEndStep } from '../core/SessionEndParts';
import * as AttachmentRepository from './AttachmentRepository';
import * as BusinessFlowRepository from './BusinessFlowRepository';
import * as LinkupRepository from './LinkupRepository';
import * as MissionRepository from './MissionRepository';
import * as TaskRepository from './TaskRepository';
import * as TemplateRepository from './TemplateRepository';
import * as TripXDataRepository from './TripXDataRepository';

/**
 * The database's part of a session end: every record of the eight files, in this order. The operation queue's
 * repository sits in sync for now, so its delete is handed in.
 */
export function databaseSessionEnd(deleteAllOperations: () => Promise<void>): SessionEndStep[] {
  const deletes: [line: string, run: () => unknown][] = [
    ['--Clearing Attachment DB', () => AttachmentRepository.deleteAllUploads()],
    ['--Clearing Operation DB', deleteAllOperations],
    ['--Clearing Task DB', () => TaskRepository.deleteAllTasks()],
    ['--Clearing Business Flow DB', () => BusinessFlowRepository.deleteAllBusinessFlows()],
    ['--Clearing Linkup DB', () => LinkupRepository.deleteAllLinkups()],
    ['--Clearing Mission DB', () => MissionRepository.deleteAllMissions()],
    ['--Clearing Template DB', () => TemplateRepository.deleteAllTemplates()],
    ['--Clearing TripXData DB', () => TripXDataRepository.deleteAllTripsXData()],
  ];
  return deletes.map(([line, run]) => ({ line, name: line.slice(2), run }));
}
