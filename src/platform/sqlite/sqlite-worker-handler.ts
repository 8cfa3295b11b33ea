// The SQLite worker's side of the protocol, over any SqliteFiles (the WebAssembly engine in the worker).
import type { SqliteConnection, SqliteFiles } from './sqlite-port';
import type { WorkerReply, WorkerRequest } from './sqlite-worker-protocol';

/**
 * Connections cannot be posted between threads, so the caller gets a number for each and sends it
 * back with every statement.
 */
export function sqliteWorkerHandler(files: SqliteFiles): (request: WorkerRequest) => Promise<WorkerReply> {
  const connections = new Map<number, SqliteConnection>();
  let nextHandle = 1;
  const run = async (request: WorkerRequest): Promise<unknown> => {
    switch (request.op) {
      case 'open': {
        const connection = await files.open(request.file);
        // Taken only after the open succeeded, and never reused: once handle 1 is closed the next
        // open gets 2, so a late statement for 1 fails instead of reaching another database.
        const id = nextHandle++;
        connections.set(id, connection);
        return id;
      }
      case 'exec': {
        const connection = connections.get(request.handle);
        if (!connection) throw new Error('The database connection is closed');
        return connection.execute(request.sql, request.params);
      }
      case 'close': {
        const connection = connections.get(request.handle);
        // Forgotten before the close is awaited, so a statement arriving meanwhile is refused.
        // Closing an unknown handle still answers null.
        connections.delete(request.handle);
        await connection?.close();
        return null;
      }
      case 'remove':
        await files.remove(request.file);
        return null;
    }
  };
  // Failures become replies too, carrying the request's id and only the message text, so the
  // caller can settle the matching call.
  return (request) =>
    run(request).then(
      (value): WorkerReply => ({ id: request.id, ok: true, value }),
      (e: unknown): WorkerReply => ({
        id: request.id,
        ok: false,
        error: e instanceof Error ? e.message : String(e),
      }),
    );
}
