// Memory files on the real SQLite engine, with recorded calls and injectable failures ("open", "remove",
// "execute" with the statement text as argument).
import { FakeRecorder } from '../fake-failures';
import type { SqliteConnection, SqliteFiles, SqliteResult } from './sqlite-port';
import { WasmSqliteFiles } from './wasm-sqlite-files';

export class FakeSqliteFiles implements SqliteFiles {
  readonly recorder = new FakeRecorder();
  private readonly files = new WasmSqliteFiles(false);

  async open(fileName: string): Promise<SqliteConnection> {
    this.recorder.record('open', fileName);
    const inner = await this.files.open(fileName);
    const recorder = this.recorder;
    return {
      async execute(sql: string, params?: readonly unknown[]): Promise<SqliteResult> {
        recorder.record('execute', sql);
        return inner.execute(sql, params);
      },
      close: () => inner.close(),
    };
  }

  async remove(fileName: string): Promise<void> {
    this.recorder.record('remove', fileName);
    await this.files.remove(fileName);
  }
}
