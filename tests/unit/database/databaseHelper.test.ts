/*
 * Runs the shared SQL contract cases against real SQLite files, then checks two things about
 * DatabaseHelper: where it puts its database and that it recovers from a failed opening. Each test
 * makes its own driver and file store over the temporary root. The contract driver adds raw byte
 * access, so that a case can read or replace a database file without going through SQL.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { DatabaseHelper } from "../../../src/database/DatabaseHelper";
import { NodeFileStore } from "../../../src/platform/node/NodeFileStore";
import { type NodeSqlConnection, NodeSqlDriver } from "../../../src/platform/node/NodeSqlDriver";
import { type ContractDriver, runContractCase, sqlContractCases } from "../../shared/sqlContract";
import { temporaryRootFixture } from "../support/nodeApp";

/** better-sqlite3 with the raw-file aids done on the file itself. */
class ContractNodeDriver extends NodeSqlDriver implements ContractDriver {
  async readRawFile(path: string): Promise<Uint8Array> {
    // readFile gives a Buffer; copying it into a plain Uint8Array keeps the Buffer type out of
    // comparisons in the shared cases.
    return new Uint8Array(await readFile(path));
  }

  async writeRawFile(path: string, bytes: Uint8Array): Promise<void> {
    // With recursive set, missing parent folders are made and an existing one is no error, so a
    // case may write a file before any database was opened there.
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }
}

const temporary = temporaryRootFixture("db");

describe("DatabaseHelper over better-sqlite3 and node:fs", () => {
  for (const contractCase of sqlContractCases) {
    it(contractCase.name, async () => {
      await runContractCase(contractCase, new ContractNodeDriver(), new NodeFileStore(temporary.path));
    });
  }

  it("puts MirqalaData.db directly in the documents directory", async () => {
    const files = new NodeFileStore(temporary.path);
    const connection = await new DatabaseHelper(new NodeSqlDriver(), files).database;
    expect(await files.exists(join(temporary.path, "documents", "MirqalaData.db"))).toBe(true);
    await (connection as NodeSqlConnection).close();
  });

  it("a failed opening is not kept: the next call opens again", async () => {
    let attempts = 0;
    const driver = new NodeSqlDriver();
    // Fails the first opening only and passes later ones to the real driver. A helper that kept
    // the rejected promise would fail the second await too, and attempts would stay at 1 instead
    // of reaching 2.
    const flaky = {
      open(path: string) {
        attempts += 1;
        return attempts === 1 ? Promise.reject(new Error("disk unavailable")) : driver.open(path);
      },
      moveAside: (path: string, newPath: string) => driver.moveAside(path, newPath),
    };
    const helper = new DatabaseHelper(flaky, new NodeFileStore(temporary.path));
    await expect(helper.database).rejects.toThrow("disk unavailable");
    const connection = await helper.database;
    expect(attempts).toBe(2);
    await (connection as NodeSqlConnection).close();
  });
});
