// SQLite database files: one connection per file, statements with bound parameters only.

export interface SqliteResult {
  /** Rows as column-name maps; empty for statements that return none. */
  readonly rows: Record<string, unknown>[];
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export interface SqliteConnection {
  /** One statement; `params` are bound to its "?" placeholders, never spliced into the text. */
  execute(sql: string, params?: readonly unknown[]): Promise<SqliteResult>;
  close(): Promise<void>;
}

export interface SqliteFiles {
  /** Opens (creating when absent) the database file of that name in the app's own storage. */
  open(fileName: string): Promise<SqliteConnection>;
  /** Deletes the file; its connection must be closed first. Deleting a missing file is no error. */
  remove(fileName: string): Promise<void>;
}
