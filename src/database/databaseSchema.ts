import type { SqlConnection } from "../platform/ports";
import { AttachmentTable } from "./AttachmentTable";
import { BookmarkTable } from "./BookmarkTable";
import type { DatabaseTable } from "./DatabaseTable";
import { LanguageTable } from "./LanguageTable";
import { PersonTable } from "./PersonTable";
import { ProgressTable } from "./ProgressTable";
import { SavedAnswerTable } from "./SavedAnswerTable";

/** 6 added the saved service answers to version 5's tables. */
export const SCHEMA_VERSION = 6;

/** The oldest version whose rows an upgrade keeps; older files start again empty. */
export const KEPT_FROM_VERSION = 5;

/** Creation and dropping follow this order. */
export const DATABASE_TABLES: readonly DatabaseTable[] = [
  AttachmentTable.instance,
  BookmarkTable.instance,
  ProgressTable.instance,
  LanguageTable.instance,
  PersonTable.instance,
  SavedAnswerTable.instance,
];

/** Tables that a file of version 5 lacks; an upgrade from it only adds them. */
const ADDED_SINCE_VERSION_5: readonly DatabaseTable[] = [SavedAnswerTable.instance];

/** The tables and the version in one transaction, and one trip to the engine. */
export async function createSchema(connection: SqlConnection): Promise<void> {
  await connection.transaction([
    ...DATABASE_TABLES.map((table) => ({ sql: table.schema })),
    { sql: `PRAGMA user_version=${SCHEMA_VERSION}` },
  ]);
}

/**
 * From version 5 the library, bookmarks, progress, languages and persons are kept and only the
 * new tables are made, in one transaction with the version.
 * From an older version every stored row is lost; downloaded files stay on disk. Foreign keys are off for the
 * rebuild, since an old file's keys may lack ON DELETE CASCADE (dropping `attachment` first
 * would then fail on its rows), and checked before the commit. Old tables that reference
 * ours would be left pointing at nothing, so they go first.
 */
export async function upgradeSchema(connection: SqlConnection, fromVersion: number): Promise<void> {
  if (fromVersion >= KEPT_FROM_VERSION) {
    await connection.transaction([
      ...ADDED_SINCE_VERSION_5.map((table) => ({
        sql: table.schema.replace(/^CREATE TABLE /, "CREATE TABLE IF NOT EXISTS "),
      })),
      { sql: `PRAGMA user_version=${SCHEMA_VERSION}` },
    ]);
    return;
  }
  const stale = await referencingTables(connection);
  await connection.execute("PRAGMA foreign_keys=OFF");
  try {
    await connection.execute("BEGIN");
    for (const name of stale)
      await connection.execute(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}";`);
    for (const table of DATABASE_TABLES) await connection.execute(table.deleteCommand);
    for (const table of DATABASE_TABLES) await connection.execute(table.schema);
    const broken = await connection.query("PRAGMA foreign_key_check");
    if (broken.length > 0) {
      throw new Error(`foreign keys broken after the upgrade in ${String(broken[0]?.table)}`);
    }
    await connection.execute(`PRAGMA user_version=${SCHEMA_VERSION}`);
    await connection.execute("COMMIT");
  } finally {
    await connection.execute("PRAGMA foreign_keys=ON").catch(() => undefined);
  }
}

/** Tables outside our own that reference them, directly or through each other. */
async function referencingTables(connection: SqlConnection): Promise<string[]> {
  const own = new Set(DATABASE_TABLES.map((table) => table.name));
  const links = await connection.query(
    `SELECT m.name AS child, f."table" AS parent FROM sqlite_master m, pragma_foreign_key_list(m.name) f
     WHERE m.type = 'table'`,
  );
  const found = new Set<string>();
  let grew = true;
  while (grew) {
    grew = false;
    for (const { child, parent } of links) {
      if (typeof child !== "string" || typeof parent !== "string" || own.has(child) || found.has(child))
        continue;
      if (own.has(parent) || found.has(parent)) {
        found.add(child);
        grew = true;
      }
    }
  }
  return [...found];
}
