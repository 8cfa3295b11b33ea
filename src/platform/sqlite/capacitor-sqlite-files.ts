// SQLite files of the Android app through @capacitor-community/sqlite (the app's databases folder).
import type { SqliteConnection, SqliteFiles, SqliteResult } from './sqlite-port';

/**
 * Types only, erased at build time, so the plugin itself is not loaded until `load` imports it.
 */
type Plugin = typeof import('@capacitor-community/sqlite');
type DbConnection = Awaited<ReturnType<InstanceType<Plugin['SQLiteConnection']>['createConnection']>>;

// The plugin names its file after the database name with "SQLite.db" appended.
const databaseName = (fileName: string) => fileName.replace(/\.(sqlite|db)$/, '');

/**
 * Holds the promise rather than its result, so calls that overlap during the import share one
 * module and one `SQLiteConnection`.
 */
let plugin: Promise<{ module: Plugin; sqlite: InstanceType<Plugin['SQLiteConnection']> }> | null = null;

function load() {
  plugin ??= import('@capacitor-community/sqlite').then((module) => ({
    module,
    sqlite: new module.SQLiteConnection(module.CapacitorSQLite),
  }));
  return plugin;
}

/**
 * Picks the plugin call by the first keyword, ignoring case and leading blanks: " select 1" goes
 * to `query`, "INSERT ..." to `run`.
 */
const isRead = (sql: string) => /^\s*(select|pragma|with)\b/i.test(sql);

class CapacitorConnection implements SqliteConnection {
  constructor(
    private readonly db: DbConnection,
    private readonly close_: () => Promise<void>,
  ) {}

  async execute(sql: string, params: readonly unknown[] = []): Promise<SqliteResult> {
    if (isRead(sql)) {
      const result = await this.db.query(sql, [...params]);
      return { rows: (result.values ?? []) as Record<string, unknown>[], changes: 0, lastInsertRowid: 0 };
    }
    // The false turns off the transaction the plugin would otherwise wrap around each `run`, which
    // would collide with one the caller has begun by its own statement.
    const result = await this.db.run(sql, [...params], false);
    return {
      rows: (result.changes?.values ?? []) as Record<string, unknown>[],
      changes: result.changes?.changes ?? 0,
      lastInsertRowid: result.changes?.lastId ?? 0,
    };
  }

  close(): Promise<void> {
    return this.close_();
  }
}

export class CapacitorSqliteFiles implements SqliteFiles {
  private async connection(name: string): Promise<DbConnection> {
    const { sqlite } = await load();
    // The plugin registers connections by name and refuses to create a second one for a name it
    // already holds, so an existing one is fetched instead.
    const existing = (await sqlite.isConnection(name, false)).result;
    return existing
      ? sqlite.retrieveConnection(name, false)
      : sqlite.createConnection(name, false, 'no-encryption', 1, false);
  }

  async open(fileName: string): Promise<SqliteConnection> {
    const { sqlite } = await load();
    // "app.db" and "app.sqlite" both become "app" and thus mean the same database. `remove` has to
    // shorten the name in the same way to reach the file opened here.
    const name = databaseName(fileName);
    const db = await this.connection(name);
    await db.open();
    // Closing goes through the registry, not just the database, so that the name is free for a new
    // connection at the next `open`.
    return new CapacitorConnection(db, () => sqlite.closeConnection(name, false));
  }

  async remove(fileName: string): Promise<void> {
    const { sqlite } = await load();
    const name = databaseName(fileName);
    // The plugin deletes a database only through a connection to it.
    const db = await this.connection(name);
    try {
      await db.delete();
    } finally {
      // Runs after a failed delete as well, so the name does not stay registered; the delete's
      // error still reaches the caller.
      await sqlite.closeConnection(name, false);
    }
  }
}
