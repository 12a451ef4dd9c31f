// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { DiskFileSystem } from './DiskFileSystem';
import { fileSystemContract } from './fileSystemContract';

/**
 * Each folder is noted as it is made, so the hook can remove them together after the last test.
 */
const roots: string[] = [];

afterAll(async () => {
  await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
});

// Each call of the factory gets its own empty folder.
fileSystemContract('disk (temporary folder)', async () => {
  const root = await mkdtemp(join(tmpdir(), 'korvane-fs-'));
  roots.push(root);
  return DiskFileSystem.create(root);
});
