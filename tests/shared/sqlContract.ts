// The behaviour every SQL adapter must give the database layer, as plain cases that throw on
// failure. The Node lane runs them with vitest; the browser lane runs them in a test page.
import { DATABASE_FILE_NAME } from "../../src/database/DatabaseFile";
import { DatabaseHelper } from "../../src/database/DatabaseHelper";
import { DatabaseTooNewError } from "../../src/database/databaseProblems";
import { DATABASE_TABLES, SCHEMA_VERSION } from "../../src/database/databaseSchema";
import { AttachmentLocal, type AttachmentLocalFields } from "../../src/models/AttachmentLocal";
import { Bookmark } from "../../src/models/Bookmark";
import { LanguageItem } from "../../src/models/LanguageItem";
import { PersonModel } from "../../src/models/PersonModel";
import { Progress } from "../../src/models/Progress";
import { SavedAnswer } from "../../src/models/SavedAnswer";
import type {
  FileStore,
  SqlConnection,
  SqlDriver,
  SqlError,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from "../../src/platform/ports";
import { check, equal, rejects } from "./contractAssert";

/** An adapter under test, with two aids for laying down and reading back a file's raw bytes. */
export interface ContractDriver extends SqlDriver {
  /**
   * Gives the whole file. Cases call it after closeAll, so no connection opened through the
   * context still holds the file when its bytes are compared.
   */
  readRawFile(path: string): Promise<Uint8Array>;
  /**
   * Creates the file or replaces it whole. The truncated fixture writes fewer bytes over a longer
   * file, so nothing of the old tail may remain.
   */
  writeRawFile(path: string, bytes: Uint8Array): Promise<void>;
}

export interface LoggedLines {
  log(line: string): void;
  readonly lines: string[];
}

/**
 * One case's workspace. Helpers go through the watched driver, so openedPaths, statements and
 * failNext see what they do. rawOpen goes to the bare driver: it leaves no trace in those lists
 * and cannot set off an injected failure. closeAll closes the connections of both kinds.
 */
export interface SqlContractContext {
  readonly files: FileStore;
  readonly driver: ContractDriver;
  /** What the helpers wrote to the debug log. */
  readonly logged: readonly string[];
  /** A helper over the watched driver and the files, built as the composition root builds one. */
  newHelper(): DatabaseHelper;
  /** A plain connection on the same driver, for building database files by hand. */
  rawOpen(path: string): Promise<SqlConnection>;
  /** Path of the database file the helpers open. */
  databasePath(): Promise<string>;
  /** Paths opened through the watched driver, in order. */
  readonly openedPaths: readonly string[];
  /** Statements issued through the watched driver, in order. */
  readonly statements: string[];
  /** Makes the next watched statement that matches fail, once, with an engine result code if given. */
  failNext(matches: (sql: string) => boolean, code?: string): void;
  /** Closes every connection opened so far, so the next open sees the file alone. */
  closeAll(): Promise<void>;
}

/**
 * A case passes when run resolves. It may assume an empty folder, and it may leave connections
 * open, since runContractCase closes them.
 */
export interface SqlContractCase {
  name: string;
  run(ctx: SqlContractContext): Promise<void>;
}

/**
 * Everything the context records lives in this closure and is handed out by reference. That is why
 * a case can set statements.length to 0 to forget the statements of its preparation: watch goes on
 * pushing to the same array.
 */
export function createContractContext(driver: ContractDriver, files: FileStore): SqlContractContext {
  // Holds the driver's own connections, not the watching wrappers, for both helpers and raw opens,
  // so closeAll needs no other list.
  const connections: SqlConnection[] = [];
  const openedPaths: string[] = [];
  const statements: string[] = [];
  const logged: string[] = [];
  // One failure at most is armed; a second failNext before the first has struck replaces it.
  let failure: { matches: (sql: string) => boolean; code?: string } | undefined;

  // Records the statement before it looks for a failure, so a statement that was made to fail is
  // in the list too.
  const watch = (sql: string): void => {
    statements.push(sql);
    if (failure?.matches(sql)) {
      const error: SqlError = new Error(`injected failure at: ${sql}`);
      error.code = failure.code;
      // Disarmed before the throw, so the same statement goes through when a case tries the open
      // again.
      failure = undefined;
      throw error;
    }
  };
  const watched: SqlDriver = {
    async open(path) {
      // Recorded before the driver is asked, so an open that fails still counts as a path opened.
      openedPaths.push(path);
      const connection = await driver.open(path);
      connections.push(connection);
      return {
        // The async keyword matters: watch throws synchronously, and this turns its throw into a
        // rejected promise, which is how a caller meets an engine's failure as well.
        async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
          watch(sql);
          return connection.execute(sql, params);
        },
        async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
          watch(sql);
          return connection.query(sql, params);
        },
        // The statements of a list are recorded one by one, so a filter for CREATE or DROP finds
        // them whether they ran singly or in a transaction. Whatever the driver itself runs around
        // the list is not recorded.
        async transaction(list: readonly SqlStatement[]): Promise<SqlRunResult[]> {
          // An injected failure stops the list before it reaches the engine: nothing is applied,
          // as after the engine's own rollback.
          for (const statement of list) watch(statement.sql);
          return connection.transaction(list);
        },
        close: () => connection.close(),
      };
    },
    // Passed straight on: moving a file is neither an opened path nor a statement, so no list
    // shows it.
    moveAside: (path, newPath) => driver.moveAside(path, newPath),
  };

  return {
    files,
    driver,
    logged,
    openedPaths,
    statements,
    // Each call makes a separate helper with no handle yet, while all of them share the lists and
    // the armed failure of this context.
    newHelper: () => new DatabaseHelper(watched, files, { log: (line) => logged.push(line) }),
    async rawOpen(path) {
      const connection = await driver.open(path);
      connections.push(connection);
      return connection;
    },
    async databasePath() {
      return files.join(await files.documentsDirectory(), DATABASE_FILE_NAME);
    },
    failNext(matches, code) {
      failure = { matches, code };
    },
    // splice(0) empties the shared list as it hands the connections over, so a later call, such as
    // the one at the end of runContractCase, does not close them again. The newest connection is
    // closed first.
    async closeAll() {
      // A connection that a failed open closed already refuses a second close.
      for (const connection of connections.splice(0).reverse())
        await connection.close().catch(() => undefined);
    },
  };
}

/** Runs one case in its own context; the lane gives every case a fresh, empty folder. */
export async function runContractCase(
  contractCase: SqlContractCase,
  driver: ContractDriver,
  files: FileStore,
): Promise<void> {
  const ctx = createContractContext(driver, files);
  try {
    await contractCase.run(ctx);
  } finally {
    // Runs after a failed case as well. Since closeAll swallows failures to close, the case's own
    // error is the one that gets out.
    await ctx.closeAll();
  }
}

// Fixtures.

const TABLES = ["attachment", "bookmark", "progress", "language", "person", "saved_answer"];

/**
 * The given fields are spread last and win over the defaults. There is no id among the defaults,
 * so the engine assigns one unless a case passes its own.
 */
function attachment(fields: Partial<AttachmentLocalFields> = {}): AttachmentLocal {
  return new AttachmentLocal({
    description: "A book",
    savePath: "/docs/attachments/1700000000000.pdf",
    favourite: false,
    type: "books",
    itemUrl: "https://content.example/v3/key/item/1",
    attachmentUrl: "https://content.example/files/1.pdf",
    language: "ar",
    newDownload: false,
    ...fields,
  });
}

const arabic = new LanguageItem("ar", "Arab", "rtl", "العربية");
const english = new LanguageItem("en", "Latn", "ltr", "English");
const french = new LanguageItem("fr", "Latn", "ltr", "Français");

/**
 * Awaiting the database getter is what opens the file. A helper on which nobody has read it
 * answers from no database at all, as the case on operations before opening shows.
 */
async function openHelper(ctx: SqlContractContext): Promise<{ helper: DatabaseHelper; db: SqlConnection }> {
  const helper = ctx.newHelper();
  return { helper, db: await helper.database };
}

/**
 * SQLite keeps this number in the file's header and gives 0 where nobody has set it, so 0 stands
 * for a file on which no create was completed.
 */
async function userVersion(db: SqlConnection): Promise<number> {
  const [row] = await db.query("PRAGMA user_version");
  return row.user_version as number;
}

/**
 * sqlite_master lists SQLite's internal tables too, so comparing this with TABLES also demands
 * that the schema brings none of them along. The result is sorted by name, not by creation.
 */
async function tableNames(db: SqlConnection): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => row.name as string);
}

/**
 * A table name cannot be bound as a parameter, so it is put into the text. Callers pass fixed
 * names from this file.
 */
async function rowCount(db: SqlConnection, table: string): Promise<number> {
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return row.n as number;
}

/**
 * table_info lists the columns in the order they were declared, so comparing whole lists checks
 * the order as well as the names.
 */
async function columns(db: SqlConnection, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).map((row) => row.name as string);
}

/** A file of an earlier schema, written with plain SQL as an older release left it. */
async function writeOldFile(ctx: SqlContractContext, version: number, withRows: boolean): Promise<void> {
  // Built over a raw connection, so none of these statements count among those the helper issues.
  const raw = await ctx.rawOpen(await ctx.databasePath());
  // Without rows the file has no tables either, only its version. An upgrade from it must
  // therefore cope with tables that are not there.
  if (withRows) {
    const statements = [
      "CREATE TABLE attachment (id integer primary key, description text, thumbnail_path text, save_path text, favourite integer, type text, item_url text, attachment_url text)",
      "CREATE TABLE bookmark (id integer primary key, attachment_id integer, page_number integer, CONSTRAINT fk_attachment FOREIGN KEY (attachment_id) REFERENCES attachment(id) ON UPDATE CASCADE ON DELETE CASCADE)",
      "CREATE TABLE progress (id integer primary key, attachment_id integer, total_pages integer, current_page integer)",
      "CREATE TABLE language (id integer primary key, code text, native text)",
      "CREATE TABLE person (id integer primary key, name text)",
      "INSERT INTO attachment VALUES (1, 'old', NULL, '/docs/attachments/old.pdf', 1, 'books', '', '')",
      "INSERT INTO bookmark VALUES (1, 1, 4)",
      "INSERT INTO progress VALUES (1, 1, 10, 4)",
      "INSERT INTO language VALUES (1, 'ar', 'العربية')",
      "INSERT INTO person VALUES (1, 'Old friend')",
    ];
    // The attachment row goes in before the bookmark that refers to it, so the list holds whether
    // or not the connection enforces foreign keys.
    for (const sql of statements) await raw.execute(sql);
  }
  await raw.execute(`PRAGMA user_version=${version}`);
  // Closes every connection of the context, not just this one, so a case must not call this while
  // it still uses another.
  await ctx.closeAll();
}

const isTypeError = (error: unknown): boolean => error instanceof TypeError;
const isRangeError = (error: unknown): boolean => error instanceof RangeError;

/**
 * The length is compared first because every runs over a alone: without it, a shorter a that
 * begins b would count as equal.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** The same bytes on every run, so a failure can be replayed. */
function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // Seed 7 gives 7 * 1103515245 + 12345 = 7724619060, which >>> 0 folds to 3429651764. Later
    // products can pass 2^53 and be rounded, but doubles round the same way on every engine, so
    // the sequence still repeats.
    state = (state * 1103515245 + 12345) >>> 0;
    // Takes the top byte, as the low bits of such a generator repeat in short cycles. From
    // 3429651764 it is 204.
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/** A healthy current file with enough rows to span many pages. */
async function healthyFileBytes(ctx: SqlContractContext): Promise<Uint8Array> {
  const path = await ctx.databasePath();
  const raw = await ctx.rawOpen(path);
  // Tables, rows and version go in together. The 300 names have over 200 characters each, more
  // than 60,000 bytes in all, so half the file still holds a header and many pages of content.
  await raw.transaction([
    ...DATABASE_TABLES.map((table) => ({ sql: table.schema })),
    ...Array.from({ length: 300 }, (_, n) => ({
      sql: "INSERT INTO person (name, count) VALUES (?, ?)",
      params: [`person ${n} ${"x".repeat(200)}`, n],
    })),
    { sql: `PRAGMA user_version=${SCHEMA_VERSION}` },
  ]);
  await ctx.closeAll();
  // Read only after closeAll, so the array is the finished file. It is a copy in memory that a
  // fixture may change without touching the disk.
  return ctx.driver.readRawFile(path);
}

/**
 * A way to spoil the database file. make must leave no connection open and must give the bytes
 * exactly as they lie on disk, because the case compares the file that was set aside with them.
 * The name becomes part of the case's title.
 */
interface DamagedFixture {
  name: string;
  /** Lays down the file and gives its bytes as they were before the open. */
  make(ctx: SqlContractContext): Promise<Uint8Array>;
}

const damagedFixtures: DamagedFixture[] = [
  {
    name: "random bytes",
    async make(ctx) {
      // The first byte is 204, while an SQLite file begins with the letter S, 83, so the engine
      // cannot take this for a database.
      const bytes = noise(8192, 7);
      await ctx.driver.writeRawFile(await ctx.databasePath(), bytes);
      return bytes;
    },
  },
  {
    name: "a truncated file",
    async make(ctx) {
      const whole = await healthyFileBytes(ctx);
      // A database is a whole number of pages, so its half may end exactly between two of them.
      // The extra 100 bytes put the cut inside a page: 20 pages of 4096 are 81920 bytes, and the
      // cut falls at 41060, 100 bytes into the eleventh page.
      const bytes = whole.slice(0, Math.floor(whole.length / 2) + 100);
      await ctx.driver.writeRawFile(await ctx.databasePath(), bytes);
      return bytes;
    },
  },
  {
    name: "a zeroed header",
    async make(ctx) {
      const bytes = await healthyFileBytes(ctx);
      // SQLite's header is the first 100 bytes of the file. Clearing just those leaves the pages'
      // content in place but takes away what tells the engine how to read it.
      bytes.fill(0, 0, 100);
      await ctx.driver.writeRawFile(await ctx.databasePath(), bytes);
      return bytes;
    },
  },
  {
    name: "a file at version 0 that already holds the tables",
    async make(ctx) {
      const path = await ctx.databasePath();
      const raw = await ctx.rawOpen(path);
      // The version is never set, so it reads 0 as in a new file. Taking this for a new file
      // cannot work, since the CREATE TABLE statements carry no IF NOT EXISTS and would clash with
      // the tables already there.
      for (const table of DATABASE_TABLES) await raw.execute(table.schema);
      await raw.execute("INSERT INTO person (name, count) VALUES ('Lost', 1)");
      await ctx.closeAll();
      return ctx.driver.readRawFile(path);
    },
  },
  {
    // An old release's file in which "person" is a view: its drop statement cannot remove it.
    name: "a file whose upgrade fails",
    async make(ctx) {
      const path = await ctx.databasePath();
      const raw = await ctx.rawOpen(path);
      await raw.execute("CREATE TABLE attachment (id integer primary key, description text)");
      await raw.execute("INSERT INTO attachment VALUES (1, 'old')");
      await raw.execute("CREATE VIEW person AS SELECT id, description AS name FROM attachment");
      // Version 3 is older than the current one, so the open takes the upgrade path and not the
      // create.
      await raw.execute("PRAGMA user_version=3");
      await ctx.closeAll();
      return ctx.driver.readRawFile(path);
    },
  },
];

export const sqlContractCases: SqlContractCase[] = [
  {
    name: "a fresh open creates the tables in order and records the current version",
    async run(ctx) {
      const { db } = await openHelper(ctx);
      equal(ctx.openedPaths, [await ctx.databasePath()], "opened file");
      // Sorted on a copy: sort works in place, and TABLES itself has to keep the creation order
      // for the comparisons below.
      equal(await tableNames(db), [...TABLES].sort(), "tables");
      equal(await userVersion(db), SCHEMA_VERSION, "user_version");
      const creates = ctx.statements.filter((sql) => sql.startsWith("CREATE TABLE"));
      // The third word of "CREATE TABLE attachment (...)" is the table's name. This holds as long
      // as the schemas use single spaces and no IF NOT EXISTS.
      equal(
        creates.map((sql) => sql.split(" ")[2]),
        TABLES,
        "creation order",
      );
      equal(ctx.statements[0], "PRAGMA foreign_keys=ON", "first statement");
      equal(
        await columns(db, "attachment"),
        [
          "id",
          "description",
          "thumbnail_path",
          "save_path",
          "favourite",
          "type",
          "item_url",
          "attachment_url",
          "language",
        ],
        "attachment columns",
      );
      equal(
        await columns(db, "progress"),
        ["id", "attachment_id", "total_pages", "current_page"],
        "progress columns",
      );
      equal(await columns(db, "language"), ["id", "code", "native", "script", "dir"], "language columns");
      // The setting belongs to the connection and not to the file, so it is read through the
      // helper's own handle.
      const [fk] = await db.query("PRAGMA foreign_keys");
      equal(fk.foreign_keys, 1, "foreign keys on");
    },
  },
  {
    name: "concurrent first calls share one opening and later calls get the kept handle",
    async run(ctx) {
      const helper = ctx.newHelper();
      // Both getters are read before either promise settles, so the second has to join the opening
      // under way. A helper that kept only the finished handle would open the file twice.
      const [a, b] = await Promise.all([helper.database, helper.database]);
      check(a === b, "both calls yield the same connection");
      check((await helper.database) === a, "a later call yields the kept connection");
      equal(ctx.openedPaths.length, 1, "files opened");
    },
  },
  {
    name: "opening again runs neither create nor upgrade and the rows survive",
    async run(ctx) {
      const first = await openHelper(ctx);
      const id = await first.helper.insertAttachment(attachment());
      await first.helper.insertPerson(new PersonModel({ name: "Amina", count: 2 }));
      // Lets go of the first helper's connection, so the second helper has to open the file anew.
      await ctx.closeAll();
      ctx.statements.length = 0;

      const { helper, db } = await openHelper(ctx);
      equal(
        ctx.statements.filter((sql) => /^(CREATE|DROP)/.test(sql)),
        [],
        "schema statements at the second open",
      );
      equal(await userVersion(db), SCHEMA_VERSION, "user_version");
      equal(
        (await helper.getAllAttachments()).map((record) => record.id),
        [id],
        "attachments",
      );
      equal(
        (await helper.getAllPeople()).map((p) => p.name),
        ["Amina"],
        "people",
      );
    },
  },
  ...[4, 1].map(
    (version): SqlContractCase => ({
      name: `a file of version ${version} loses its rows, gets the new tables, and downloaded files stay`,
      async run(ctx) {
        // Version 4 comes with tables and one row in each; version 1 comes with neither.
        await writeOldFile(ctx, version, version === 4);
        const kept = ctx.files.join(await ctx.files.documentsDirectory(), "attachments", "old.pdf");
        await ctx.files.writeBytes(kept, new Uint8Array([37, 80, 68, 70]));

        const { helper, db } = await openHelper(ctx);
        equal(await userVersion(db), SCHEMA_VERSION, "user_version");
        equal(await tableNames(db), [...TABLES].sort(), "tables");
        // The version 4 file had a row in each of its five tables, so a count of 0 shows that its
        // rows are gone.
        for (const table of TABLES) equal(await rowCount(db, table), 0, `rows in ${table}`);
        check((await columns(db, "attachment")).includes("language"), "attachment has the new columns");
        const drops = ctx.statements.filter((sql) => sql.startsWith("DROP"));
        // The drops are compared as exact text and in order, attachment first. IF EXISTS is needed
        // because the version 1 file has no tables and the version 4 file has no saved_answer.
        equal(
          drops,
          TABLES.map((name) => `DROP TABLE IF EXISTS ${name};`),
          "drop statements",
        );
        check(await ctx.files.exists(kept), "the downloaded file is still there");
        check((await helper.insertAttachment(attachment())) !== undefined, "the new tables take rows");
      },
    }),
  ),
  ...[SCHEMA_VERSION + 1, SCHEMA_VERSION + 2].map(
    (version): SqlContractCase => ({
      name: `a file of version ${version} is left untouched and the open says the app needs updating`,
      async run(ctx) {
        const path = await ctx.databasePath();
        const raw = await ctx.rawOpen(path);
        // The file gets complete tables and a row, so an open that created, dropped or reset
        // anything would show in the bytes afterwards.
        for (const table of DATABASE_TABLES) await raw.execute(table.schema);
        await raw.execute("INSERT INTO person (id, name, count) VALUES (3, 'Kept', 1)");
        await raw.execute(`PRAGMA user_version=${version}`);
        await ctx.closeAll();
        const before = await ctx.driver.readRawFile(path);

        const helper = ctx.newHelper();
        const error = await rejects(helper.database, "open", (e) => e instanceof DatabaseTooNewError);
        // The error carries the version found in the file, not the one the app knows.
        equal((error as DatabaseTooNewError).version, version, "version given");
        equal(helper.libraryWasReset, undefined, "no reset notice");
        equal(ctx.logged, [], "debug log");
        // Just two statements may reach a file that is too new: switching foreign keys on and
        // reading the version. Setting the journal mode or running a check first would already
        // fail this, so the version has to be read before those.
        equal(
          ctx.statements.filter((sql) => !/^PRAGMA (foreign_keys=ON|user_version)$/.test(sql)),
          [],
          "statements besides the version read",
        );
        // The helper's connection has to be gone before the bytes are read again; what a close
        // might write is then part of the comparison.
        await ctx.closeAll();
        equal(sameBytes(await ctx.driver.readRawFile(path), before), true, "the file's bytes are unchanged");
      },
    }),
  ),
  {
    name: "an interrupted create leaves no version and runs again at the next open",
    async run(ctx) {
      const helper = ctx.newHelper();
      // progress is the third table. A create that did not run as one transaction would leave
      // attachment and bookmark behind, and the table list below would show them.
      ctx.failNext((sql) => sql.startsWith("CREATE TABLE progress"), "SQLITE_IOERR_WRITE");
      await rejects(helper.database, "first open");
      // Without a handle the helper answers with an empty list. A handle left over from the failed
      // open would query a person table that does not exist, and the call would reject.
      check((await helper.getAllPeople()).length === 0, "no handle is kept after a failed open");

      // Looks at the file directly, because reading helper.database would start the next open and
      // hide what the first one left.
      const raw = await ctx.rawOpen(await ctx.databasePath());
      equal(await userVersion(raw), 0, "user_version after the failure");
      equal(await tableNames(raw), [], "tables after the failure");

      // The same helper is used on purpose: it must not hold on to the rejected opening. The
      // injected failure struck once, so this run gets past it.
      const db = await helper.database;
      equal(await userVersion(db), SCHEMA_VERSION, "user_version after the retry");
      equal(await tableNames(db), [...TABLES].sort(), "tables after the retry");
    },
  },
  {
    name: "an interrupted upgrade keeps the old version and rows, and runs again at the next open",
    async run(ctx) {
      await writeOldFile(ctx, 4, true);
      const helper = ctx.newHelper();
      // The new bookmark table can be made only once the old one is gone, so a failure here falls
      // in the middle of the upgrade. The old version and the old person row must both survive it,
      // which takes the drops, the creates and the version write being undone together.
      ctx.failNext((sql) => sql.startsWith("CREATE TABLE bookmark"), "SQLITE_FULL");
      await rejects(helper.database, "first open");

      const raw = await ctx.rawOpen(await ctx.databasePath());
      equal(await userVersion(raw), 4, "user_version after the failure");
      equal(await rowCount(raw, "person"), 1, "old rows after the failure");

      const db = await helper.database;
      equal(await userVersion(db), SCHEMA_VERSION, "user_version after the retry");
      equal(await rowCount(db, "person"), 0, "old rows after the retry");
    },
  },
  {
    name: "deleting an attachment removes its bookmarks and progress and nothing else",
    async run(ctx) {
      const { helper } = await openHelper(ctx);
      const a = (await helper.insertAttachment(attachment())) as number;
      const b = (await helper.insertAttachment(
        attachment({ attachmentUrl: "https://content.example/2.pdf" }),
      )) as number;
      // Both books get the same kinds of rows, so a delete that ignored the id would empty the
      // second book's lists too.
      for (const id of [a, b]) {
        await helper.insertBookmark(new Bookmark({ pageNumber: 2, attachmentId: id }));
        await helper.insertBookmark(new Bookmark({ pageNumber: 9, attachmentId: id }));
        await helper.insertProgress(new Progress({ totalPages: 20, currentPage: 9, attachmentId: id }));
      }
      // The count is 1 although two bookmarks and a progress row go as well: SQLite does not count
      // rows removed by a foreign key's cascade.
      equal(await helper.deleteAttachment(a), 1, "rows deleted");
      equal(await helper.getAllBookmarksForAttachment(a), [], "bookmarks of the deleted attachment");
      equal(await helper.getProgressForAttachment(a), undefined, "progress of the deleted attachment");
      equal((await helper.getAllBookmarksForAttachment(b)).length, 2, "bookmarks of the other attachment");
      equal((await helper.getProgressForAttachment(b))?.currentPage, 9, "progress of the other attachment");
      // A missing id is no failure; it gives 0 rows.
      equal(await helper.deleteAttachment(a), 0, "deleting again");
    },
  },
  {
    name: "deleteAllItems empties the library, bookmarks and progress and keeps languages and people",
    async run(ctx) {
      const { helper, db } = await openHelper(ctx);
      for (const url of ["u1", "u2"]) {
        const id = (await helper.insertAttachment(attachment({ attachmentUrl: url }))) as number;
        await helper.insertBookmark(new Bookmark({ pageNumber: 1, attachmentId: id }));
        await helper.insertProgress(new Progress({ totalPages: 5, currentPage: 1, attachmentId: id }));
      }
      await helper.insertLanguageItem(arabic);
      await helper.insertPerson(new PersonModel({ name: "Yusuf", count: 0 }));

      // The 2 stands for the two attachments alone; the two bookmarks and two progress rows that
      // go with them are not counted.
      equal(await helper.deleteAllItems(), 2, "rows deleted");
      for (const table of ["attachment", "bookmark", "progress"]) equal(await rowCount(db, table), 0, table);
      equal(await rowCount(db, "language"), 1, "language");
      equal(await rowCount(db, "person"), 1, "person");
    },
  },
  {
    name: "insertProgress twice for one book leaves one row with the second pages",
    async run(ctx) {
      const { helper, db } = await openHelper(ctx);
      const book = (await helper.insertAttachment(attachment())) as number;
      await helper.insertProgress(new Progress({ totalPages: 100, currentPage: 3, attachmentId: book }));
      // The book already has a progress row, so this insert has to replace it and not fail or add
      // a second one.
      const second = await helper.insertProgress(
        new Progress({ totalPages: 100, currentPage: 42, attachmentId: book }),
      );
      check(typeof second === "number", "the replacing insert yields its row id");
      equal(await rowCount(db, "progress"), 1, "progress rows");
      // The stored id must be the one the second insert gave back, so a caller may rely on that
      // number and not on the first insert's.
      equal(
        (await helper.getProgressForAttachment(book))?.toJson(),
        { id: second as number, total_pages: 100, current_page: 42, attachment_id: book },
        "stored progress",
      );
    },
  },
  {
    name: "getAllProgress gives every book's progress in one statement, and none of a deleted book",
    async run(ctx) {
      const { helper } = await openHelper(ctx);
      const ids: number[] = [];
      // Three books, of which the middle one gets no progress, so the result must leave it out and
      // not fill in an empty record.
      for (const url of ["https://content.example/1.pdf", "https://content.example/2.pdf", "u3"])
        ids.push((await helper.insertAttachment(attachment({ attachmentUrl: url }))) as number);
      const [first, , third] = ids as [number, number, number];
      await helper.insertProgress(new Progress({ totalPages: 10, currentPage: 4, attachmentId: first }));
      await helper.insertProgress(new Progress({ totalPages: 6, currentPage: 6, attachmentId: third }));
      ctx.statements.length = 0;
      // The order is not part of the contract, so the rows are sorted by book before they are
      // compared.
      const read = (await helper.getAllProgress())
        .sort((x, y) => x.attachmentId - y.attachmentId)
        .map((row) => [row.attachmentId, row.currentPage, row.totalPages]);
      // Counted since the list was cleared above. One query per book would give more than one
      // here.
      equal(ctx.statements.length, 1, "statements");
      equal(
        read,
        [
          [first, 4, 10],
          [third, 6, 6],
        ],
        "progress",
      );
      await helper.deleteAttachment(first);
      equal(
        (await helper.getAllProgress()).map((row) => row.attachmentId),
        [third],
        "after deleting a book",
      );
    },
  },
  {
    name: "insertLanguageItem for a cached code leaves one row with the new values",
    async run(ctx) {
      const { helper, db } = await openHelper(ctx);
      await helper.insertLanguageItem(arabic);
      await helper.insertLanguageItem(english);
      // Same code as the first item but another native name, so the row must be replaced: two rows
      // stay, Arabic and English, and Arabic shows the new text.
      await helper.insertLanguageItem(new LanguageItem("ar", "Arab", "rtl", "عربي"));
      equal(await rowCount(db, "language"), 2, "language rows");
      equal(
        (await helper.getLanguageItemFromLangCode("ar"))?.toJson(),
        { code: "ar", script: "Arab", dir: "rtl", native: "عربي" },
        "cached ar",
      );
    },
  },
  {
    name: "insertAttachment assigns new ids and skips a record whose id is taken",
    async run(ctx) {
      const { helper, db } = await openHelper(ctx);
      const first = await helper.insertAttachment(attachment());
      const second = await helper.insertAttachment(attachment({ attachmentUrl: "u2" }));
      check(
        typeof first === "number" && typeof second === "number" && first !== second,
        "engine-assigned ids",
      );
      // A taken id is skipped without an error: undefined tells the caller that nothing was
      // written, and the first row keeps its description. Bookmarks and people differ here, as the
      // next case shows.
      equal(
        await helper.insertAttachment(attachment({ id: first, description: "clash" })),
        undefined,
        "clash",
      );
      equal(await rowCount(db, "attachment"), 2, "attachment rows");
      equal((await helper.getAllAttachments())[0].description, "A book", "the kept row");
      equal(await helper.insertAttachment(attachment({ id: 50 })), 50, "a free explicit id");
    },
  },
  {
    name: "insertBookmark and insertPerson with a taken id fail, and foreign keys are enforced",
    async run(ctx) {
      const { helper } = await openHelper(ctx);
      const book = (await helper.insertAttachment(attachment())) as number;
      equal(
        await helper.insertBookmark(new Bookmark({ id: 7, pageNumber: 1, attachmentId: book })),
        7,
        "bookmark id",
      );
      await rejects(
        helper.insertBookmark(new Bookmark({ id: 7, pageNumber: 2, attachmentId: book })),
        "bookmark clash",
      );
      equal(await helper.insertPerson(new PersonModel({ id: 4, name: "A", count: 0 })), 4, "person id");
      await rejects(helper.insertPerson(new PersonModel({ id: 4, name: "B", count: 0 })), "person clash");
      // Only one attachment exists, so an id 100 above it refers to nothing and the engine has to
      // refuse the row.
      const error = await rejects(
        helper.insertBookmark(new Bookmark({ pageNumber: 1, attachmentId: book + 100 })),
        "bookmark of a missing attachment",
      );
      check(/FOREIGN KEY/i.test(String(error)), `the engine's message is kept: ${String(error)}`);
    },
  },
  {
    name: "crossed languages list each cached language that has attachments once",
    async run(ctx) {
      const { helper } = await openHelper(ctx);
      for (const item of [arabic, english, french]) await helper.insertLanguageItem(item);
      equal(await helper.getCrossedLanguageItems(), [], "no attachments");
      // Each side has one language the other lacks: "de" has an attachment but is not cached, and
      // "fr" is cached but has no attachment. Both drop out, and the three Arabic books still give
      // one entry.
      for (const [n, code] of ["ar", "ar", "ar", "en", "de"].entries()) {
        await helper.insertAttachment(attachment({ attachmentUrl: `u${n}`, language: code }));
      }
      const crossed = await helper.getCrossedLanguageItems();
      equal(crossed.map((item) => item.code).sort(), ["ar", "en"], "crossed codes");
      equal(crossed.find((item) => item.code === "ar")?.toJson(), arabic.toJson(), "crossed ar");
    },
  },
  {
    name: "counts by type and by language",
    async run(ctx) {
      const { helper } = await openHelper(ctx);
      const rows: [string, string][] = [
        ["books", "ar"],
        ["books", "en"],
        ["audios", "ar"],
      ];
      for (const [n, [type, language]] of rows.entries()) {
        await helper.insertAttachment(attachment({ attachmentUrl: `u${n}`, type, language }));
      }
      equal(await helper.getCountForType("books"), 2, "books");
      equal(await helper.getCountForType("videos"), 0, "videos");
      equal(await helper.getCountForLanguage("ar"), 2, "ar");
      equal(await helper.getCountForLanguage("fr"), 0, "fr");
    },
  },
  {
    name: "addCountToPerson stores the count it is given and deletePerson removes the row",
    async run(ctx) {
      const { helper } = await openHelper(ctx);
      const id = (await helper.insertPerson(new PersonModel({ name: "Huda", count: 2 }))) as number;
      const [stored] = await helper.getAllPeople();
      // The count is stored as given, not added: the row holds 2, the copy says 3, and the result
      // is 3 and not 5.
      equal(await helper.addCountToPerson(stored.copyWith(3)), 1, "rows changed");
      equal(
        (await helper.getAllPeople()).map((p) => p.toMap()),
        [{ id, name: "Huda", count: 3 }],
        "people",
      );
      // Updating an id that no row has changes 0 rows and must not insert one; the row count of
      // the delete below would not show that, the empty list at the end would.
      equal(
        await helper.addCountToPerson(new PersonModel({ id: id + 1, name: "Nobody", count: 1 })),
        0,
        "unknown id",
      );
      equal(await helper.deletePerson(id), 1, "rows deleted");
      equal(await helper.getAllPeople(), [], "people after deleting");
    },
  },
  {
    name: "updateAttachment writes every column of the record",
    async run(ctx) {
      const { helper } = await openHelper(ctx);
      const id = (await helper.insertAttachment(
        attachment({ thumbnailPath: "/docs/thumbnails/1.png" }),
      )) as number;
      const [stored] = await helper.getAllAttachments();
      equal(await helper.updateAttachment(stored.copyWith({ favourite: true })), 1, "rows changed");
      const [updated] = await helper.getAllAttachments();
      // The whole row is compared, so the update may change favourite and nothing else. In the
      // table's form a favourite is the number 1, not true.
      equal(updated.toDb(), { ...stored.toDb(), favourite: 1 }, "stored row");
      equal(updated.id, id, "id");
      // The table has no column for newDownload, so a record read back has to get false for it.
      equal(updated.newDownload, false, "newDownload of a read record");
      equal(await helper.updateAttachment(attachment({ id: id + 1 })), 0, "unknown id");
    },
  },
  {
    name: "getAllPeople and getAllAttachments list in ascending id order",
    async run(ctx) {
      const { helper } = await openHelper(ctx);
      // The ids go in as 5, 2, 9, so a list in order of insertion would differ from the ascending
      // one. Attachments get ten times the id: 50, 20, 90.
      for (const id of [5, 2, 9]) {
        await helper.insertPerson(new PersonModel({ id, name: `p${id}`, count: 0 }));
        await helper.insertAttachment(attachment({ id: id * 10, attachmentUrl: `u${id}` }));
      }
      equal(
        (await helper.getAllPeople()).map((p) => p.id),
        [2, 5, 9],
        "people",
      );
      equal(
        (await helper.getAllAttachments()).map((a) => a.id),
        [20, 50, 90],
        "attachments",
      );
    },
  },
  {
    name: "lookups that find nothing yield none or an empty list",
    async run(ctx) {
      const { helper } = await openHelper(ctx);
      // Lookups of one record give undefined, lists give an empty array and a delete gives 0; none
      // of them rejects for want of a row.
      equal(await helper.getProgressForAttachment(99), undefined, "progress");
      equal(await helper.getLanguageItemFromLangCode("xx"), undefined, "language");
      equal(await helper.getAllAttachments(), [], "attachments");
      equal(await helper.getAllBookmarksForAttachment(99), [], "bookmarks");
      equal(await helper.getAllLanguageItems(), [], "languages");
      equal(await helper.getAllPeople(), [], "people");
      equal(await helper.deleteBookmark(99), 0, "deleteBookmark");
    },
  },
  {
    name: "a row with a wrong-typed value fails the read with a type error",
    async run(ctx) {
      const { helper, db } = await openHelper(ctx);
      await helper.insertPerson(new PersonModel({ name: "Fine", count: 1 }));
      // Written past the helper, whose types would not allow it. SQLite keeps text that is not a
      // number as text even in an integer column, so the bad value is there when the row is read.
      await db.execute("INSERT INTO person (name, count) VALUES (?, ?)", ["Broken", "many"]);
      // There is a readable row as well, yet the whole list fails; a damaged person is not quietly
      // left out. Saved answers follow the opposite rule.
      await rejects(helper.getAllPeople(), "people", isTypeError);

      await db.execute(
        "INSERT INTO attachment (description, save_path, favourite, type) VALUES ('x', NULL, 0, 'books')",
      );
      await rejects(helper.getAllAttachments(), "attachments", isTypeError);

      // The script is a blob of one byte where the record wants text.
      await db.execute("INSERT INTO language (code, native, script, dir) VALUES ('zz', 'Z', X'00', 'ltr')");
      await rejects(helper.getLanguageItemFromLangCode("zz"), "language", isTypeError);
    },
  },
  {
    name: "operations before the database is open",
    async run(ctx) {
      const helper = ctx.newHelper();
      const record = attachment({ id: 1 });
      equal(await helper.getAllAttachments(), [], "getAllAttachments");
      equal(await helper.getAllBookmarksForAttachment(1), [], "getAllBookmarksForAttachment");
      equal(await helper.getAllProgress(), [], "getAllProgress");
      equal(await helper.getAllLanguageItems(), [], "getAllLanguageItems");
      equal(await helper.getCrossedLanguageItems(), [], "getCrossedLanguageItems");
      equal(await helper.getAllPeople(), [], "getAllPeople");
      // Building this array starts every call; the loop below then awaits them in turn. Without a
      // handle each must resolve to undefined and not reject.
      const none: [string, Promise<unknown>][] = [
        ["insertAttachment", helper.insertAttachment(record)],
        ["updateAttachment", helper.updateAttachment(record)],
        ["getCountForType", helper.getCountForType("books")],
        ["getCountForLanguage", helper.getCountForLanguage("ar")],
        ["insertBookmark", helper.insertBookmark(new Bookmark({ pageNumber: 1, attachmentId: 1 }))],
        [
          "insertProgress",
          helper.insertProgress(new Progress({ totalPages: 1, currentPage: 1, attachmentId: 1 })),
        ],
        ["getProgressForAttachment", helper.getProgressForAttachment(1)],
        ["insertLanguageItem", helper.insertLanguageItem(arabic)],
        ["getLanguageItemFromLangCode", helper.getLanguageItemFromLangCode("ar")],
        ["insertPerson", helper.insertPerson(new PersonModel({ name: "A", count: 0 }))],
        ["addCountToPerson", helper.addCountToPerson(new PersonModel({ id: 1, name: "A", count: 1 }))],
        ["deletePerson", helper.deletePerson(1)],
      ];
      for (const [name, result] of none) equal(await result, undefined, name);
      // The deletes differ from the calls above: they reject when there is no database, so a
      // caller cannot take a delete that never ran for one that found 0 rows.
      await rejects(helper.deleteAttachment(1), "deleteAttachment");
      await rejects(helper.deleteBookmark(1), "deleteBookmark");
      await rejects(helper.deleteAllItems(), "deleteAllItems");
      // None of these calls may open the file on its own; only reading helper.database does.
      equal(ctx.openedPaths, [], "nothing was opened");
    },
  },
  ...damagedFixtures.map(
    (fixture): SqlContractCase => ({
      name: `${fixture.name} is kept aside, and a new empty database opens with a reset notice given once`,
      async run(ctx) {
        const downloaded = ctx.files.join(await ctx.files.documentsDirectory(), "attachments", "kept.pdf");
        await ctx.files.writeBytes(downloaded, new Uint8Array([37, 80, 68, 70]));
        // The bytes from before the open are kept in memory, since the open is going to move the
        // file away.
        const bytes = await fixture.make(ctx);
        ctx.statements.length = 0;

        // The open has to resolve in spite of the damage, and hand over a working, empty database.
        const { helper, db } = await openHelper(ctx);
        equal(await userVersion(db), SCHEMA_VERSION, "user_version");
        equal(await tableNames(db), [...TABLES].sort(), "tables");
        for (const table of TABLES) equal(await rowCount(db, table), 0, `rows in ${table}`);
        check(
          (await helper.insertPerson(new PersonModel({ name: "New", count: 0 }))) !== undefined,
          "takes rows",
        );

        // Read before takeResetNotice is called, so the notice handed out can be compared with it.
        // Reading the property does not use the notice up; taking it does.
        const notice = helper.libraryWasReset;
        check(notice !== undefined, "a reset notice");
        equal(helper.takeResetNotice(), notice, "the notice is handed out");
        equal(helper.takeResetNotice(), undefined, "and only once");
        const keptAs = notice?.keptAs ?? "";
        const folder = await ctx.files.documentsDirectory();
        // The kept file lies in the same folder as the database, and its name begins with the
        // database's name. What follows "damaged-" is left to the helper.
        check(keptAs.startsWith(ctx.files.join(folder, "MirqalaData.db.damaged-")), `kept beside: ${keptAs}`);
        // Byte for byte: the failed attempts to open, check or upgrade must not have altered the
        // file before it was set aside.
        check(sameBytes(await ctx.files.readBytes(keptAs), bytes), "the kept file holds the damaged bytes");
        check(await ctx.files.exists(downloaded), "downloaded files stay");
        equal(ctx.logged.length, 1, "one debug log line");
        check(
          ctx.logged[0]?.startsWith("DATABASE RESET: ") === true && ctx.logged[0].includes(keptAs),
          `the reason is logged: ${ctx.logged[0]}`,
        );

        await ctx.closeAll();
        // Stands for the next start of the app. The person added above must still be there, so the
        // new file passes as healthy and is not reset again.
        const again = ctx.newHelper();
        await again.database;
        equal(
          (await again.getAllPeople()).map((p) => p.name),
          ["New"],
          "the new library is kept",
        );
        equal(again.libraryWasReset, undefined, "no second notice at the next start");
      },
    }),
  ),
  {
    name: "a file that fails for a passing reason is not set aside, and opens at the next try",
    async run(ctx) {
      await writeOldFile(ctx, 4, true);
      const helper = ctx.newHelper();
      // An I/O error while checking says that the read failed, not that the content is bad.
      // Setting the file aside for it would cost the user a library that may be sound, so the open
      // just fails.
      ctx.failNext((sql) => sql.startsWith("PRAGMA quick_check"), "SQLITE_IOERR_READ");
      await rejects(helper.database, "first open");
      equal(helper.libraryWasReset, undefined, "no reset");
      equal(ctx.logged, [], "debug log");
      const db = await helper.database;
      equal(await userVersion(db), SCHEMA_VERSION, "user_version after the retry");
      // The old rows go in this upgrade too, but that is the ordinary path, so no notice is given.
      equal(helper.libraryWasReset, undefined, "an upgrade is not a reset");
    },
  },
  {
    name: "an older file whose keys lack ON DELETE CASCADE and that holds rows upgrades",
    async run(ctx) {
      const raw = await ctx.rawOpen(await ctx.databasePath());
      await raw.execute("PRAGMA foreign_keys=ON");
      await raw.execute("CREATE TABLE attachment (id integer primary key, description text)");
      await raw.execute(
        "CREATE TABLE bookmark (id integer primary key, attachment_id integer, page_number integer, FOREIGN KEY (attachment_id) REFERENCES attachment(id))",
      );
      await raw.execute(
        "CREATE TABLE progress (id integer primary key, attachment_id integer unique, total_pages integer, current_page integer, FOREIGN KEY (attachment_id) REFERENCES attachment(id))",
      );
      await raw.execute("INSERT INTO attachment VALUES (1, 'old')");
      await raw.execute("INSERT INTO bookmark VALUES (1, 1, 3)");
      await raw.execute("INSERT INTO progress VALUES (1, 1, 10, 3)");
      await raw.execute("PRAGMA user_version=4");
      await ctx.closeAll();

      const { helper, db } = await openHelper(ctx);
      equal(await userVersion(db), SCHEMA_VERSION, "user_version");
      equal(helper.libraryWasReset, undefined, "upgraded, not reset");
      for (const table of TABLES) equal(await rowCount(db, table), 0, `rows in ${table}`);
      const [fk] = await db.query("PRAGMA foreign_keys");
      equal(fk?.foreign_keys, 1, "foreign keys are on again");
      const book = (await helper.insertAttachment(attachment())) as number;
      await helper.insertBookmark(new Bookmark({ pageNumber: 1, attachmentId: book }));
      await helper.deleteAttachment(book);
      equal(await rowCount(db, "bookmark"), 0, "the new keys cascade");
    },
  },
  {
    name: "an older file with an extra table that references attachment upgrades, and the extra table goes",
    async run(ctx) {
      await writeOldFile(ctx, 4, true);
      const raw = await ctx.rawOpen(await ctx.databasePath());
      await raw.execute(
        "CREATE TABLE note (id integer primary key, attachment_id integer REFERENCES attachment(id), body text)",
      );
      // note_tag refers to note and not to attachment, so removing just the tables that point at a
      // known one would leave it behind, referring to a table that is gone.
      await raw.execute(
        "CREATE TABLE note_tag (id integer primary key, note_id integer REFERENCES note(id))",
      );
      await raw.execute("INSERT INTO note VALUES (1, 1, 'kept?')");
      await raw.execute("INSERT INTO note_tag VALUES (1, 1)");
      await ctx.closeAll();

      const { helper, db } = await openHelper(ctx);
      equal(await userVersion(db), SCHEMA_VERSION, "user_version");
      equal(helper.libraryWasReset, undefined, "upgraded, not reset");
      equal(await tableNames(db), [...TABLES].sort(), "tables");
      // Lists each row whose parent is missing; an empty result means that the upgrade left no
      // broken reference.
      equal(await db.query("PRAGMA foreign_key_check"), [], "foreign key check");
    },
  },
  {
    name: "an open of a current file writes nothing: no transaction and no version write",
    async run(ctx) {
      await openHelper(ctx);
      await ctx.closeAll();
      ctx.statements.length = 0;
      await openHelper(ctx);
      // The equals sign in the pattern is what tells writing the version from reading it, which
      // every open does.
      equal(
        ctx.statements.filter((sql) => /^(BEGIN|COMMIT|PRAGMA user_version=)/.test(sql)),
        [],
        "writes at the second open",
      );
    },
  },
  {
    name: "the connection is set to a persisted journal, normal sync and exclusive locking",
    async run(ctx) {
      const { db } = await openHelper(ctx);
      equal(await db.query("PRAGMA journal_mode"), [{ journal_mode: "persist" }], "journal_mode");
      equal(await db.query("PRAGMA synchronous"), [{ synchronous: 1 }], "synchronous");
      equal(await db.query("PRAGMA locking_mode"), [{ locking_mode: "exclusive" }], "locking_mode");
    },
  },
  {
    name: "a transaction applies its statements together in one call",
    async run(ctx) {
      const { db } = await openHelper(ctx);
      // The results come one per statement, in order: each insert changes 1 row, and the update
      // changes both, as it already sees the rows inserted before it in the same transaction.
      const results = await db.transaction([
        { sql: "INSERT INTO person (name, count) VALUES (?, ?)", params: ["A", 1] },
        { sql: "INSERT INTO person (name, count) VALUES (?, ?)", params: ["B", 2] },
        { sql: "UPDATE person SET count = count + 10" },
      ]);
      equal(
        results.map((result) => result.changes),
        [1, 1, 2],
        "changes",
      );
      equal(results[1]?.lastInsertRowId, 2, "row id of the second insert");
      equal(
        await db.query("SELECT name, count FROM person ORDER BY id"),
        [
          { name: "A", count: 11 },
          { name: "B", count: 12 },
        ],
        "rows",
      );
      // An empty list resolves to an empty list and does not fail.
      equal(await db.transaction([]), [], "an empty transaction");
    },
  },
  {
    name: "a failing statement rolls the whole transaction back, and the connection goes on",
    async run(ctx) {
      const { db } = await openHelper(ctx);
      await db.execute("INSERT INTO person (id, name, count) VALUES (1, 'First', 0)");
      // The first statement is valid and the second clashes with id 1, so "Second" has been
      // inserted when the failure comes and has to be undone.
      const error = await rejects(
        db.transaction([
          { sql: "INSERT INTO person (name, count) VALUES ('Second', 0)" },
          { sql: "INSERT INTO person (id, name, count) VALUES (1, 'Clash', 0)" },
        ]),
        "transaction",
      );
      check(/UNIQUE|PRIMARY KEY/i.test(String(error)), `the engine's message is kept: ${String(error)}`);
      // Compared by its beginning, since SQLite has more exact codes such as
      // SQLITE_CONSTRAINT_PRIMARYKEY, and adapters may give either form.
      check(
        (error as SqlError).code?.startsWith("SQLITE_CONSTRAINT") === true,
        `the result code: ${String((error as SqlError).code)}`,
      );
      equal(await db.query("SELECT name FROM person"), [{ name: "First" }], "rows after the rollback");
      // Would fail or stay uncommitted if the failed transaction were still open on this
      // connection. The two rows are then "First" and "Third".
      await db.execute("INSERT INTO person (name, count) VALUES ('Third', 0)");
      equal(await rowCount(db, "person"), 2, "autocommit works again");
      // SQLite refuses a BEGIN inside a transaction. The adapter has to roll back its own one
      // after that, so that the connection can still be used.
      await rejects(db.transaction([{ sql: "BEGIN" }]), "a nested BEGIN");
      equal(await rowCount(db, "person"), 2, "nothing left open");
    },
  },
  {
    name: "integers beyond 2^53 are refused both ways; the largest safe one is exact",
    async run(ctx) {
      const { db } = await openHelper(ctx);
      await db.execute("CREATE TABLE big (id integer primary key, n integer)");
      await db.execute("INSERT INTO big VALUES (1, ?)", [Number.MAX_SAFE_INTEGER]);
      await db.execute("INSERT INTO big VALUES (2, ?)", [-Number.MAX_SAFE_INTEGER]);
      equal(
        await db.query("SELECT n, typeof(n) AS t FROM big ORDER BY id"),
        [
          { n: Number.MAX_SAFE_INTEGER, t: "integer" },
          { n: -Number.MAX_SAFE_INTEGER, t: "integer" },
        ],
        "safe integers",
      );
      // Written as a literal in the SQL, so the number never passes through JavaScript, where 2^53
      // + 1 would be rounded to 9007199254740992.
      await db.execute("INSERT INTO big VALUES (3, 9007199254740993)");
      await rejects(db.query("SELECT n FROM big WHERE id = 3"), "reading 2^53 + 1", isRangeError);
      // The value comes from an expression and not from a column, so the adapter has to judge the
      // value itself; a check based on a column's declared type would miss it.
      await rejects(
        db.query("SELECT max(id) * 0 + 9223372036854775807 AS n FROM big"),
        "reading 2^63 - 1",
        isRangeError,
      );
      // Shows that the stored number is exact and that only its way into a JavaScript number is
      // closed; as text it can be read in full.
      equal(
        await db.query("SELECT CAST(n AS text) AS n FROM big WHERE id = 3"),
        [{ n: "9007199254740993" }],
        "as text",
      );
      // A double holds 2^60 exactly, yet it is refused: the limit is the safe range, not whether
      // this one number happens to survive.
      await rejects(db.execute("INSERT INTO big VALUES (4, ?)", [2 ** 60]), "binding 2^60", isRangeError);
      await rejects(
        db.transaction([{ sql: "INSERT INTO big VALUES (5, ?)", params: [-(2 ** 54)] }]),
        "in a transaction",
        isRangeError,
      );
      // Ids 4 and 5 are absent, so both values were refused before any row was written.
      equal(await db.query("SELECT id FROM big WHERE id > 3"), [], "nothing written");
      // The range rule concerns whole numbers. A fraction passes, and SQLite keeps it as a real
      // even in an integer column, since turning it into an integer would lose the half.
      await db.execute("INSERT INTO big VALUES (6, ?)", [2.5]);
      equal(
        await db.query("SELECT n, typeof(n) AS t FROM big WHERE id = 6"),
        [{ n: 2.5, t: "real" }],
        "a fraction",
      );
    },
  },
  {
    name: "blobs go in and come back as plain bytes",
    async run(ctx) {
      const { db } = await openHelper(ctx);
      await db.execute("CREATE TABLE b (id integer primary key, data blob)");
      const bytes = new Uint8Array([0, 1, 2, 127, 128, 255, 0]);
      await db.execute("INSERT INTO b VALUES (1, ?)", [bytes]);
      // This view covers two bytes of a buffer of seven. An adapter that bound the buffer behind
      // the view would store all seven.
      await db.execute("INSERT INTO b VALUES (2, ?)", [bytes.subarray(1, 3)]);
      await db.execute("INSERT INTO b VALUES (3, X'DEADBEEF')");
      const rows = await db.query("SELECT data, typeof(data) AS t FROM b ORDER BY id");
      equal(
        rows.map((row) => row.t),
        ["blob", "blob", "blob"],
        "types",
      );
      // Compares the constructor itself, because instanceof would also accept a subclass such as
      // Node's Buffer, which behaves differently in places.
      for (const row of rows)
        check(
          row.data?.constructor === Uint8Array,
          `a plain Uint8Array: ${String(row.data?.constructor?.name)}`,
        );
      equal(
        rows.map((row) => Array.from(row.data as Uint8Array)),
        [
          [0, 1, 2, 127, 128, 255, 0],
          [1, 2],
          [222, 173, 190, 239],
        ],
        "bytes",
      );
      equal(
        await db.query("SELECT id FROM b WHERE data = ?", [new Uint8Array([1, 2])]),
        [{ id: 2 }],
        "bound in a where clause",
      );
    },
  },
  {
    name: "a file of version 5 keeps every row and gains the saved answers, with no table dropped",
    async run(ctx) {
      const path = await ctx.databasePath();
      const raw = await ctx.rawOpen(path);
      // A version 5 file is the current schema without saved_answer, so it is built from the
      // current statements less that one. A later change to another table would alter this fixture
      // as well.
      for (const table of DATABASE_TABLES.filter((table) => table.name !== "saved_answer"))
        await raw.execute(table.schema);
      // The values follow the declared column order, from id to language; the thumbnail path is
      // the NULL.
      await raw.execute(
        "INSERT INTO attachment VALUES (1, 'Kept book', NULL, '/docs/attachments/k.pdf', 1, 'books', 'u', 'a', 'ar')",
      );
      await raw.execute("INSERT INTO bookmark (id, attachment_id, page_number) VALUES (1, 1, 4)");
      await raw.execute(
        "INSERT INTO progress (id, attachment_id, total_pages, current_page) VALUES (1, 1, 10, 4)",
      );
      await raw.execute(
        "INSERT INTO language (code, native, script, dir) VALUES ('ar', 'العربية', 'Arab', 'rtl')",
      );
      await raw.execute("INSERT INTO person (name, count) VALUES ('Kept friend', 2)");
      await raw.execute("PRAGMA user_version=5");
      await ctx.closeAll();
      ctx.statements.length = 0;

      const { helper, db } = await openHelper(ctx);
      equal(await userVersion(db), SCHEMA_VERSION, "user_version");
      equal(helper.libraryWasReset, undefined, "upgraded, not reset");
      equal(await tableNames(db), [...TABLES].sort(), "tables");
      // Versions 1 and 4 are rebuilt with a drop of each table; from version 5 on the upgrade may
      // only add.
      equal(
        ctx.statements.filter((sql) => sql.startsWith("DROP")),
        [],
        "drop statements",
      );
      equal(
        (await helper.getAllAttachments()).map((record) => [record.id, record.description, record.favourite]),
        [[1, "Kept book", true]],
        "library",
      );
      equal(
        (await helper.getAllBookmarksForAttachment(1)).map((b) => b.pageNumber),
        [4],
        "bookmarks",
      );
      equal((await helper.getProgressForAttachment(1))?.currentPage, 4, "progress");
      equal((await helper.getLanguageItemFromLangCode("ar"))?.native, "العربية", "languages");
      equal(
        (await helper.getAllPeople()).map((p) => p.name),
        ["Kept friend"],
        "people",
      );
      // saveAnswer resolves to whether the answer was written, so a true here means that the table
      // exists and took the row.
      check(
        await helper.saveAnswer(new SavedAnswer("https://c.example/v3/main/x", "list", "[]", 1)),
        "the new table takes rows",
      );
    },
  },
  {
    name: "a saved answer reads back with its time; a newer one replaces it and an older one does not",
    async run(ctx) {
      const { helper } = await openHelper(ctx);
      const request = "https://c.example/v3/main/books/en/showall/1/25/json";
      check(await helper.saveAnswer(new SavedAnswer(request, "list", '{"data":[1]}', 1000)), "first write");
      equal(
        await helper.getSavedAnswer(request),
        new SavedAnswer(request, "list", '{"data":[1]}', 1000),
        "read back",
      );
      check(await helper.saveAnswer(new SavedAnswer(request, "list", '{"data":[2]}', 2000)), "newer write");
      // Fetched at 500, before the stored answer's 2000, so it is refused and the result is false.
      // This protects a newer answer from a slow, older one that arrives late.
      check(
        !(await helper.saveAnswer(new SavedAnswer(request, "list", '{"data":[0]}', 500))),
        "older write refused",
      );
      equal((await helper.getSavedAnswer(request))?.body, '{"data":[2]}', "the newer answer stays");
      equal((await helper.getSavedAnswer(request))?.fetchedAt, 2000, "its time");
      equal(await helper.getSavedAnswer("https://c.example/v3/other"), undefined, "an unknown request");
    },
  },
  {
    name: "saved answers are bounded per kind: the oldest go, the kept ones and other kinds stay",
    async run(ctx) {
      const { helper } = await openHelper(ctx);
      // The times run from 10 for item/1 to 50 for item/5.
      for (let n = 1; n <= 5; n++)
        await helper.saveAnswer(new SavedAnswer(`item/${n}`, "item", "{}", n * 10));
      // With a time of 1 this is the oldest row of all, so a trim that ignored the kind would take
      // it first.
      await helper.saveAnswer(new SavedAnswer("list/1", "list", "{}", 1));
      // The newest two, item/5 and item/4, stay by the limit, and item/1 stays because it is named
      // in the set, without using up a place. That leaves item/2 and item/3 to go, hence 2.
      equal(await helper.trimSavedAnswers("item", 2, new Set(["item/1"])), 2, "rows dropped");
      equal(
        (await helper.getSavedAnswersOfKind("item")).map((answer) => answer.request),
        ["item/5", "item/4", "item/1"],
        "items left, newest first",
      );
      equal((await helper.getSavedAnswersOfKind("list")).length, 1, "another kind is untouched");
    },
  },
  {
    name: "a saved row that cannot be read counts as none and spoils no other",
    async run(ctx) {
      const { helper, db } = await openHelper(ctx);
      // Both bad rows are written past the helper: one has text where the time should be, the
      // other a kind the app does not know.
      await db.execute("INSERT INTO saved_answer VALUES ('bad/time', 'item', '{}', 'yesterday')");
      await db.execute("INSERT INTO saved_answer VALUES ('bad/kind', 'pictures', '{}', 5)");
      await helper.saveAnswer(new SavedAnswer("good", "item", "{}", 7));
      equal(await helper.getSavedAnswer("bad/time"), undefined, "wrong-typed time");
      equal(await helper.getSavedAnswer("bad/kind"), undefined, "unknown kind");
      // bad/time is of this kind too and is left out, while the good row still comes. People and
      // attachments do otherwise: there one bad row fails the whole list.
      equal(
        (await helper.getSavedAnswersOfKind("item")).map((answer) => answer.request),
        ["good"],
        "the readable rows",
      );
    },
  },
];
