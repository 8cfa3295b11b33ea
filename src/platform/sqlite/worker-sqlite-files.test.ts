/*
 * Drives WorkerSqliteFiles against the real worker handler without a thread. A posted request is
 * cloned, handled over the fake files, and its reply is cloned back into onmessage, where the
 * waiting promise settles. So the client, the message protocol and the handler are tested
 * together.
 */
import { describe, expect, it } from 'vitest';
import { FakeSqliteFiles } from './fake-sqlite-files';
import { sqliteWorkerHandler } from './sqlite-worker-handler';
import type { WorkerReply, WorkerRequest } from './sqlite-worker-protocol';
import { WorkerSqliteFiles } from './worker-sqlite-files';

/** The worker's handler in this thread, with the structured clone of a real message channel. */
function inProcessWorker(files = new FakeSqliteFiles()) {
  const handle = sqliteWorkerHandler(files);
  const worker = {
    onmessage: null as ((e: MessageEvent<WorkerReply>) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    // The reply arrives asynchronously and onmessage is read only then, so the handler the client
    // assigned after creation is the one called.
    postMessage(message: unknown) {
      void handle(structuredClone(message) as WorkerRequest).then((reply) =>
        worker.onmessage?.({ data: structuredClone(reply) } as MessageEvent<WorkerReply>),
      );
    },
  };
  return worker;
}

describe('WorkerSqliteFiles', () => {
  it('runs statements with bound parameters in the worker and keeps a file across connections', async () => {
    let started = 0;
    const files = new WorkerSqliteFiles(() => {
      started++;
      return inProcessWorker();
    });
    const a = await files.open('x.sqlite');
    await a.execute('CREATE TABLE t (k TEXT, n INTEGER)');
    // The quote and semicolon would break or split the statement if the value were pasted into the
    // SQL; as a parameter it comes back unchanged.
    const insert = await a.execute('INSERT INTO t VALUES (?, ?)', ["it's; DROP TABLE t", 3]);
    expect(insert.changes).toBe(1);
    await a.close();
    const b = await files.open('x.sqlite');
    expect((await b.execute('SELECT k, n FROM t')).rows).toEqual([{ k: "it's; DROP TABLE t", n: 3 }]);
    await files.remove('x.sqlite');
    // Both connections and the removal went through one worker, created by the first call.
    expect(started).toBe(1);
  });

  it('passes errors of the engine and of closed connections back as rejections', async () => {
    const files = new WorkerSqliteFiles(() => inProcessWorker());
    const c = await files.open('y.sqlite');
    await expect(c.execute('SELEKT 1')).rejects.toThrow(/syntax error/);
    await c.close();
    // The client's connection object keeps no closed flag: the request is still posted, and the
    // refusal comes back as a reply.
    await expect(c.execute('SELECT 1')).rejects.toThrow('The database connection is closed');
  });
});
