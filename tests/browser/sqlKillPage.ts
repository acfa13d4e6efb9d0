// The database as the app opens it, written to without pause until the browser is killed
// (?mode=write), or checked after the restart (?mode=check). State appears on window.__sqlKill.
import { DatabaseHelper } from "../../src/database/DatabaseHelper";
import { PersonModel } from "../../src/models/PersonModel";
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { WebSqlDriver } from "../../src/platform/web/WebSqlDriver";
import { describeError } from "./pageResults";

export interface KillState {
  /** Rows in the table when the last write was reported done before the kill. */
  committed: number;
  /** The newest row id reported written before the kill. */
  lastId?: number;
  journal?: string;
  /** After the restart: whether the newest reported row is there. */
  lastIdFound?: boolean;
  writing: boolean;
  integrity?: string;
  rows?: number;
  reset?: boolean;
  error?: string;
}

declare global {
  interface Window {
    __sqlKill?: KillState;
  }
}

const state: KillState = { committed: 0, writing: false };
window.__sqlKill = state;
const query = new URLSearchParams(location.search);
const mode = query.get("mode");
const driver = new WebSqlDriver({ name: "kill-sahpool", directory: ".kill-sqlite" });
const files = new OpfsFileStore("/kill");

try {
  if (mode === "check") {
    const path = files.join(await files.documentsDirectory(), "MirqalaData.db");
    const raw = await driver.open(path);
    const verdicts = await raw.query("PRAGMA integrity_check");
    state.integrity = verdicts.map((row) => String(Object.values(row)[0])).join("; ");
    state.rows = Number((await raw.query("SELECT COUNT(*) AS n FROM person"))[0]?.n ?? -1);
    const lastId = Number(query.get("lastId") ?? "0");
    state.lastIdFound = (await raw.query("SELECT id FROM person WHERE id = ?", [lastId])).length === 1;
    await raw.close();
    const helper = new DatabaseHelper(driver, files);
    await helper.database;
    state.reset = helper.libraryWasReset !== undefined;
  } else {
    const helper = new DatabaseHelper(driver, files);
    const db = await helper.database;
    if (query.get("journal") === "memory") await db.execute("PRAGMA journal_mode=MEMORY");
    state.journal = String((await db.query("PRAGMA journal_mode"))[0]?.journal_mode);
    state.writing = true;
    for (let n = 0; ; n++) {
      if (n % 5 === 4) {
        // Many pages per commit, so a kill often lands inside one.
        const batch = Array.from({ length: 200 }, (_, i) => ({
          sql: "INSERT INTO person (name, count) VALUES (?, ?)",
          params: [`batch ${n} ${i} ${"x".repeat(1000)}`, n],
        }));
        // Rewrites every page of the file as well, so the commit is long and a kill often lands
        // inside it; the file stays at a few megabytes.
        await db.transaction([
          ...batch,
          { sql: "UPDATE person SET count = count + 1, name = substr(name, 2) || substr(name, 1, 1)" },
          { sql: "DELETE FROM person WHERE id <= (SELECT max(id) - 3000 FROM person)" },
        ]);
        state.committed = Number((await db.query("SELECT COUNT(*) AS n FROM person"))[0]?.n);
      } else {
        await helper.insertPerson(new PersonModel({ name: `single ${n} ${"y".repeat(300)}`, count: n }));
        state.committed += 1;
        state.lastId = Number((await db.query("SELECT max(id) AS id FROM person"))[0]?.id);
      }
    }
  }
} catch (error) {
  state.error = describeError(error);
}
