// Entry of the dedicated worker that runs the SQLite WebAssembly build, where its OPFS pool can persist
// files (the pool's synchronous file handles exist only in workers).
import { sqliteWorkerHandler } from './sqlite-worker-handler';
import type { WorkerReply, WorkerRequest } from './sqlite-worker-protocol';
import { WasmSqliteFiles } from './wasm-sqlite-files';

const handle = sqliteWorkerHandler(new WasmSqliteFiles(true));
const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(m: WorkerReply): void;
};
scope.onmessage = (event) => {
  void handle(event.data).then((reply) => scope.postMessage(reply));
};
