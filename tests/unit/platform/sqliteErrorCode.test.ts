/*
 * Checks how an SQLite result code is worked out from the text of an error message and attached to
 * an error that lacks one.
 */
import { describe, expect, it } from "vitest";
import { sqliteCodeOf, withSqliteCode } from "../../../src/platform/native/sqliteErrorCode";

describe("the result code in a SQLite plugin's message", () => {
  // A code spelled out in the message is taken as it stands, as in the SHMSIZE row; the other
  // codes follow from the wording, whatever prefix comes before it. An unlisted wording gives
  // undefined.
  it.each([
    ["Open: file is not a database", "SQLITE_NOTADB"],
    ["Query failed: SelectSQL: queryAll: database disk image is malformed", "SQLITE_CORRUPT"],
    ["Run: RunSQL: run: FOREIGN KEY constraint failed", "SQLITE_CONSTRAINT_FOREIGNKEY"],
    ["run: UNIQUE constraint failed: person.id", "SQLITE_CONSTRAINT_UNIQUE"],
    ["run: NOT NULL constraint failed: person.name", "SQLITE_CONSTRAINT_NOTNULL"],
    ["Execute: database or disk is full", "SQLITE_FULL"],
    ["disk I/O error (code 4874 SQLITE_IOERR_SHMSIZE)", "SQLITE_IOERR_SHMSIZE"],
    ["Open: unable to open database file", "SQLITE_CANTOPEN"],
    ["no such table: person", undefined],
  ])("%s", (message, code) => {
    expect(sqliteCodeOf(message)).toBe(code);
  });

  it("keeps a code the error has, and gives the message's otherwise", () => {
    // The message alone would give SQLITE_NOTADB, as the table above shows, so SQLITE_IOERR proves
    // that the existing code wins.
    const coded = Object.assign(new Error("file is not a database"), { code: "SQLITE_IOERR" });
    expect(withSqliteCode(coded).code).toBe("SQLITE_IOERR");
    expect(withSqliteCode("database is locked")).toMatchObject({
      message: "database is locked",
      code: "SQLITE_BUSY",
    });
  });
});
