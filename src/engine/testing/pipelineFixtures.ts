// What the report pipelines' tests and the pipeline benchmark share: the seed with the queue and the uploads, the
// driver's credentials, and attachments captured into the raw folder as the inputs leave them.
import { TEST_ACCOUNTS } from '../../../sandbox/testAccounts';
import { FileUtils } from '../../core/FileUtils';
import { GenericPreferences } from '../../core/GenericPreferences';
import * as AttachmentRepository from '../../database/repositories/AttachmentRepository';
import { openRepository } from '../../database/testing/repositoryFixtures';
import { Ports } from '../../platform/Ports';
import * as OperationRepository from '../../database/repositories/OperationRepository';
import { ReportUtils, type ValueItem } from '../ReportUtils';
import { closeSeed, storeSeed } from './seedRecords';

const [DRIVER] = TEST_ACCOUNTS;

/** The seed stored, the queue and the uploads open, the driver logged in as the login leaves the preferences. */
export async function openPipelineRepositories(): Promise<void> {
  await storeSeed();
  await openRepository(AttachmentRepository.file);
  await openRepository(OperationRepository.file);
  await GenericPreferences.setCustomer(DRIVER.customer);
  await GenericPreferences.setUserName(DRIVER.user);
  await GenericPreferences.setPassword(DRIVER.password);
}

export function closePipelineRepositories(): void {
  closeSeed();
  AttachmentRepository.closeAttachmentsRepo();
  OperationRepository.closeOperationRepo();
}

/** Bytes that differ from file to file, so that a test sees which file went where. */
export function patternBytes(size: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed * 7) & 0xff;
  return bytes;
}

/** A file captured into the raw folder (or written at `folder`), as the value item its input builds. */
export async function capturedFile(
  name: string,
  bytes: Uint8Array,
  more: { folder?: string; pathToDelete?: string; fromExplorer?: boolean } = {},
): Promise<ValueItem> {
  const folder = more.folder ?? FileUtils.RAW_PATH;
  await Ports.fileSystem.mkdir(folder);
  await Ports.fileSystem.writeBytes(`${folder}/${name}`, bytes);
  return ReportUtils.buildValueItemFromPath(`${folder}/${name}`, more.fromExplorer, more.pathToDelete) as ValueItem;
}
