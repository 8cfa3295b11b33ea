// Opens the candle-cache file through the query layer, with the schema checked or created. Loaded on
// the database's first use only, so the query layer stays out of the first screen's code.
import { Kysely, sql } from 'kysely';
import { devLog } from '../../core/log';
import type { SqliteFiles } from '../../platform';
import { CHART_CACHE_TABLE, CHART_SCHEMA_VERSION, type ChartCacheSchema } from './chart-local-database';
import { sqliteFilesDialect } from './sqlite-files-dialect';

type SchemaState = 'current' | 'new' | { other: number };

async function schemaState(db: Kysely<ChartCacheSchema>): Promise<SchemaState> {
  const version = (await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)).rows[0]
    ?.user_version;
  if (version === CHART_SCHEMA_VERSION) return 'current';
  const objects = await sql<{ n: number }>`SELECT count(*) AS n FROM sqlite_master`.execute(db);
  if (version === 0 && Number(objects.rows[0]?.n ?? 0) === 0) return 'new';
  return { other: Number(version ?? 0) };
}

async function createSchema(db: Kysely<ChartCacheSchema>): Promise<void> {
  await db.schema
    .createTable(CHART_CACHE_TABLE)
    .addColumn('room_key', 'text', (c) => c.notNull().primaryKey())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('candle_count', 'integer', (c) => c.notNull())
    .addColumn('last_accessed_ms', 'integer', (c) => c.notNull())
    .addColumn('latest_candle_ts_seconds', 'integer', (c) => c.notNull())
    .execute();
  await sql
    .raw('CREATE INDEX idx_chart_cache_last_accessed ON chart_cache_entries(last_accessed_ms);')
    .execute(db);
  await sql.raw(`PRAGMA user_version = ${CHART_SCHEMA_VERSION}`).execute(db);
}

function connect(files: SqliteFiles, fileName: string): Kysely<ChartCacheSchema> {
  return new Kysely<ChartCacheSchema>({ dialect: sqliteFilesDialect(() => files.open(fileName)) });
}

export async function openChartDatabase(
  files: SqliteFiles,
  fileName: string,
): Promise<Kysely<ChartCacheSchema>> {
  let db = connect(files, fileName);
  let state = await schemaState(db);
  if (typeof state === 'object') {
    devLog(
      `Chart cache schema version ${state.other} is not ${CHART_SCHEMA_VERSION}: deleting ${fileName} and creating it again`,
    );
    await db.destroy();
    await files.remove(fileName);
    db = connect(files, fileName);
    state = await schemaState(db);
  }
  if (state === 'new') await createSchema(db);
  else if (state !== 'current') throw new Error(`Chart cache schema version ${state.other} is not usable`);
  return db;
}
