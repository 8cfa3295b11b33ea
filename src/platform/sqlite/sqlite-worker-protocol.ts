// Messages between WorkerSqliteFiles and the SQLite worker.
export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'exec'; handle: number; sql: string; params: readonly unknown[] }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'remove'; file: string };

/**
 * `id` repeats that of the request; `ok` decides whether `value` or `error` is present.
 */
export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/**
 * The conditional makes `Omit` apply to each request shape separately; on the whole union it would
 * keep only the shared `op` and lose `file`, `handle` and `sql`.
 */
type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;
export type WorkerCall = Distribute<WorkerRequest>;
