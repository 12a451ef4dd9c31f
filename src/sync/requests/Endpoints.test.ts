// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QUEUED_BY_PATH, type ReplySavers } from './Endpoints';

// The operation loop sends the next operation as soon as a reply that saves nothing has its status: such a reply
// must indeed reach no saver.
describe('a queued endpoint whose reply saves nothing', () => {
  const savers = new Proxy({} as ReplySavers, {
    get: (_target, name) => () => Promise.reject(new Error(`the reply reached ${String(name)}`)),
  });
  const rows = [...QUEUED_BY_PATH.values()].filter((row) => !row.queued.savesReply);

  it.each(rows.map((row) => [row.path, row] as const))('%s hands its reply to no saver', async (_path, row) => {
    await expect(row.queued.reply([{ id: '1003' }], savers)).resolves.toBeUndefined();
  });
});
