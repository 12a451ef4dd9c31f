// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Ports } from '../../platform/Ports';
import { ObjectDatabase } from '../../objectdb';
import type { FakeLogcatModule } from '../../platform/testing/system/FakeLogcatModule';
import { settle } from '../../platform/testing/settle';
import { DATABASE_FILE_NAMES } from '../migrations/MigrationManager';
import { RepositoryFile } from './RepositoryFile';
import { StringItem } from '../schemas/StringItemSchema';
import { Task } from '../schemas/TaskSchema';
import { Upload } from '../schemas/UploadSchema';
import { bytesOnDisk, loggingDevice, olderFile } from '../testing/databaseFixtures';

/**
 * Puts RepositoryFile through its life cycle on a fake device and reads the outcome from return
 * values, the open state and the error lines in logcat. The first group prepares the database
 * files and follows single repositories through initRepo, open, whenOpen and close. The second
 * plants a damaged or too new file before start-up and checks that it alone stays closed, with its
 * bytes unchanged. Tag and file name are independent: the tag starts the log line, the file name
 * appears in the database's message.
 */
const TAG = 'AttachmentRepository';
let logcat: FakeLogcatModule;

beforeEach(async () => {
  ({ logcat } = await loggingDevice());
});

/**
 * Zero means an empty file or a failed read, so the tests that expect it look at the error lines
 * as well.
 */
const count = (repo: RepositoryFile) => repo.attempt('getPendingUploadsCount', 0, (file) => file.query(Upload).count());
const errors = (tag = TAG) => logcat.text(tag, 'E');

describe('the life cycle of a repository file', () => {
  beforeEach(async () => {
    await ObjectDatabase.prepare(DATABASE_FILE_NAMES);
  });

  it('gives neutral results with the error line until the opening completes and after closing', async () => {
    const repo = new RepositoryFile('Upload', TAG);
    repo.initRepo();
    expect(count(repo)).toBe(0);
    repo.open();
    // The handle exists from open() on, so this insert is refused by the file itself, hence "not
    // open yet"; the count above failed in requireFile, where there was no handle.
    repo.attempt('writeUpload', undefined, (file) => file.insert(Upload, { id: 'early', timestamp: 1 }));
    expect(errors()).toEqual([
      'E AttachmentRepository: Error: getPendingUploadsCount(): ObjectDbError: NOT_OPEN: Upload is not open',
      'E AttachmentRepository: Error: writeUpload(): ObjectDbError: NOT_OPEN: Upload is not open yet',
    ]);

    expect(await repo.whenOpen()).toBe(true);
    repo.attempt('writeUpload', undefined, (file) => file.insert(Upload, { id: 'f1', timestamp: 1 }));
    // One, not two: the refused record `early` was dropped, not queued for the opening.
    expect(count(repo)).toBe(1);

    repo.close();
    repo.close();
    expect(repo.isOpen).toBe(false);
    expect(count(repo)).toBe(0);
    // Two errors from before the opening and one from the count after the close.
    expect(errors()).toHaveLength(3);

    // close() keeps the config from initRepo, so open() works without preparing again.
    repo.open(); // the next restart opens it again, with what was written
    await repo.whenOpen();
    expect(count(repo)).toBe(1);
  });

  it('opens once however often it is asked, and a close during the opening ends it', async () => {
    const repo = new RepositoryFile('Upload', TAG);
    repo.initRepo();
    repo.open();
    repo.open();
    await repo.whenOpen();
    repo.open();
    expect(repo.isOpen).toBe(true);

    repo.close();
    repo.open();
    repo.close();
    // close() dropped the handle, so whenOpen answers false at once instead of following the
    // abandoned opening.
    expect(await repo.whenOpen()).toBe(false);
    await settle();
    expect(errors()).toEqual([]);
  });

  it('runs the work for an opened file once it is open, and logs its failure with its own line', async () => {
    const onOpened = vi.fn(() => {
      throw new Error('filter broken');
    });
    const repo = new RepositoryFile('Operation', 'OperationRepository', {
      onOpened,
      openErrorPrefix: 'Error: initRepo() and initialize redundant filter: ',
    });
    repo.initRepo();
    repo.open();
    await repo.whenOpen();
    // The hook runs in a promise callback of its own that whenOpen() does not wait for, so the
    // test polls for the call.
    await vi.waitFor(() => expect(onOpened).toHaveBeenCalledTimes(1));
    expect(onOpened).toHaveBeenCalledWith(repo.requireFile());
    expect(repo.isOpen).toBe(true);
    expect(errors('OperationRepository')).toEqual([
      'E OperationRepository: Error: initRepo() and initialize redundant filter: filter broken',
    ]);
  });
});

describe('a file that cannot be migrated or opened', () => {
  async function startUp(): Promise<RepositoryFile[]> {
    await ObjectDatabase.prepare(DATABASE_FILE_NAMES);
    // Tags are made from file names here, so Upload logs as UploadRepository, not under TAG.
    const repos = DATABASE_FILE_NAMES.map((name) => new RepositoryFile(name, `${name}Repository`));
    for (const repo of repos) repo.initRepo();
    for (const repo of repos) repo.open();
    await Promise.all(repos.map((repo) => repo.whenOpen()));
    return repos;
  }

  it('leaves a file above version 9 closed and untouched while the others open', async () => {
    await olderFile('Task', [Task, StringItem], 10);
    const before = await bytesOnDisk('Task');
    const repos = await startUp();
    expect(repos.map((repo) => [repo.name, repo.isOpen])).toEqual(
      DATABASE_FILE_NAMES.map((name) => [name, name !== 'Task']),
    );
    // One line means the opening itself failed: had getLatestSchema thrown, open() would have
    // added "was not prepared", as it does for Upload below.
    expect(errors('TaskRepository')).toEqual([
      'E TaskRepository: Error: initRepo(): ObjectDbError: VERSION_TOO_HIGH: Task is at schema version 10, above 9',
    ]);
    expect(repos[2].attempt('getTasksById', [], (file) => file.query(Task).copies())).toEqual([]);
    expect(await bytesOnDisk('Task')).toEqual(before);
  });

  it('keeps a file that is no database, logs why, and never opens it with the latest configuration', async () => {
    const junk = new TextEncoder().encode('not a database at all');
    await Ports.fileSystem.writeBytes(`${Ports.fileSystem.databaseDir}/Upload`, junk);
    const repos = await startUp();
    const uploads = repos[DATABASE_FILE_NAMES.indexOf('Upload')];
    expect(uploads.isOpen).toBe(false);
    // Seven are the files besides Upload; a name added to DATABASE_FILE_NAMES raises the number.
    expect(repos.filter((repo) => repo.isOpen)).toHaveLength(7);
    // initRepo logs the failed preparation and leaves the config null; open() then refuses and
    // logs the second line.
    expect(errors('UploadRepository')).toEqual([
      'E UploadRepository: Error: initRepo(): ObjectDbError: NOT_A_DATABASE: Upload is not a database file',
      'E UploadRepository: Error: initRepo(): ObjectDbError: NOT_OPEN: Upload was not prepared; it stays closed',
    ]);
    expect(count(uploads)).toBe(0);
    expect(await bytesOnDisk('Upload')).toEqual(junk);
  });
});
