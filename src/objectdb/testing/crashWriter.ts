// The writer the crash test kills: it goes on from what its folder holds, committing like the operation queue (one
// operation in, an older one out, a tally of how far it got), waits for each commit to be on disk and then prints
// its number, and asks for the whole file to be stored now and then, as the app does when it leaves the foreground.
// Run as `node --import tsx crashWriter.ts <folder> [<n>]` (the crash test runs it built into JavaScript); with n it
// kills itself right after saying its n-th commit is on disk (a commit said to be stored before it was would be lost
// there), else it goes on until killed.
import { writeSync } from 'node:fs';
import { installPorts } from '../../platform/Ports';
import { ObjectDatabase } from '..';
import { DiskFileSystem } from '../../platform/testing/storage/DiskFileSystem';
import { crashWriterConfig, KEPT, Tally, Work, workData } from './crashWriterFiles';
import { testSqlEngine } from '../../platform/testing/storage/testSqlEngine';

const folder = process.argv[2];
const dieAfter = Number(process.argv[3] ?? 0);
installPorts({ fileSystem: await DiskFileSystem.create(folder), sqlEngine: testSqlEngine });
await ObjectDatabase.prepare([crashWriterConfig.path]);
const file = ObjectDatabase.openSync(crashWriterConfig);

let committed = file.query(Tally).first()?.count ?? 0;
let said = 0;
for (let round = 0; ; round++) {
  const upTo = committed + 1 + (round % 3 === 0 ? 1 : 0); // now and then two commits before one wait
  while (committed < upTo) {
    const key = ++committed;
    file.transaction(() => {
      file.insert(Work, { key, data: workData(key) });
      file.delete(Work, key - KEPT);
      file.upsert(Tally, { id: 'tally', count: key });
    });
  }
  if (round % 17 === 5) void ObjectDatabase.flush();
  if (!(await file.whenDurable())) continue;
  writeSync(1, `${committed}\n`);
  if (++said === dieAfter) process.kill(process.pid, 'SIGKILL');
}
