// SQLite files of the browser build, persisted in the origin-private file system by a worker that runs
// the WebAssembly engine. The worker (and with it the engine) starts on the first open.
import type { SqliteConnection, SqliteFiles, SqliteResult } from './sqlite-port';
import type { WorkerCall, WorkerReply } from './sqlite-worker-protocol';

/**
 * Raised on this side for an error reply or a worker failure. It carries only the message text, so
 * callers cannot test for the engine's own error class.
 */
export class SqliteWorkerException extends Error {}

/**
 * The part of Worker used here, so that a plain object can take its place in tests.
 */
interface WorkerLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export class WorkerSqliteFiles implements SqliteFiles {
  private worker: WorkerLike | null = null;
  private nextId = 1;
  /**
   * Calls without a reply yet, by request id. Replies are matched by id, so they may come back in
   * another order than the requests went out.
   */
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();

  constructor(
    private readonly createWorker: () => WorkerLike = () =>
      new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike,
  ) {}

  /** Whether this runtime can run the worker and persist its files. */
  static isAvailable(): boolean {
    // The typeof tests keep this from throwing where the globals don't exist, as in Node;
    // navigator.storage is itself missing on pages outside a secure context.
    return (
      typeof Worker !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function'
    );
  }

  /**
   * Sends one request and resolves with the value of the reply bearing its id. The first call
   * creates the worker and sets both handlers before anything is posted, so no reply can be
   * missed.
   */
  private call(message: WorkerCall): Promise<unknown> {
    if (!this.worker) {
      const worker = this.createWorker();
      worker.onmessage = (event) => {
        const reply = event.data;
        const waiter = this.waiting.get(reply.id);
        // Nobody waits for this id any more, for example after onerror has emptied the map.
        if (!waiter) return;
        this.waiting.delete(reply.id);
        if (reply.ok) waiter.resolve(reply.value);
        else waiter.reject(new SqliteWorkerException(reply.error));
      };
      worker.onerror = (event) => {
        // An error event names no request, so every pending call is rejected; otherwise their
        // promises would never settle.
        const error = new SqliteWorkerException(`SQLite worker failed: ${event.message}`);
        for (const waiter of this.waiting.values()) waiter.reject(error);
        this.waiting.clear();
      };
      this.worker = worker;
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the reply finds its waiter however soon it comes.
      this.waiting.set(id, { resolve, reject });
      this.worker!.postMessage({ ...message, id });
    });
  }

  async open(fileName: string): Promise<SqliteConnection> {
    // The worker's number for the open connection. The object returned below holds nothing else
    // and sends it with each exec and close.
    const handle = (await this.call({ op: 'open', file: fileName })) as number;
    return {
      execute: (sql, params = []) =>
        this.call({ op: 'exec', handle, sql, params: [...params] }) as Promise<SqliteResult>,
      close: async () => {
        await this.call({ op: 'close', handle });
      },
    };
  }

  async remove(fileName: string): Promise<void> {
    await this.call({ op: 'remove', file: fileName });
  }
}
