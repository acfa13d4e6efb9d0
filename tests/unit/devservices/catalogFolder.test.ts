// The local catalog service checks the texts of its catalog folder when it starts, and refuses a
// mistake with a message that says where it is, rather than failing later inside the search index.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startCatalogService } from "../../../devservices/catalogService";

const root = resolve(import.meta.dirname, "../../..");
const nonTextTitle = join(root, "tests/fixtures/catalog-non-text-title");

/**
 * Folders made by catalog() are noted here. splice(0) empties the list while handing over its
 * entries, so the next test does not try to remove them again.
 */
const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes each entry as a JSON file into a fresh folder and returns its path. The folder is noted
 * before anything is written, so it is removed even when a write fails.
 */
function catalog(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), "catalog-check-"));
  folders.push(dir);
  for (const [name, content] of Object.entries(files))
    writeFileSync(join(dir, name), JSON.stringify(content));
  return dir;
}

/**
 * The smallest book the cases build on; its id is the "item 3" that the messages must name.
 */
const book = { id: 3, type: "books", source_language: "en" };

describe("the catalog folder check", () => {
  // List positions in the messages count from 0. In the third row the first contributor is valid
  // and the second is not, so the check has to go on past "Ali" and report prepared_by[1].
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      "a title that is a number",
      { "items.json": [{ ...book, title: 42 }] },
      /items\.json, item 3: field "title" .*number/,
    ],
    [
      "a description that is a list",
      { "items.json": [{ ...book, description: ["a"] }] },
      /item 3: field "description" .*a list/,
    ],
    [
      "a contributor whose title is an object",
      { "items.json": [{ ...book, prepared_by: [{ title: "Ali" }, { title: { en: "Sara" } }] }] },
      /items\.json, item 3: field "prepared_by\[1\]\.title" .*an object/,
    ],
    [
      "an attachment whose description is true",
      { "items.json": [{ ...book, attachments: [{ id: 30, description: true }] }] },
      /items\.json, item 3: field "attachments\[0\]\.description" .*boolean/,
    ],
    [
      "contributors that are not a list",
      { "items.json": [{ ...book, prepared_by: "Ali" }] },
      /item 3: field "prepared_by" must be a list/,
    ],
    [
      "a category title that is a number",
      { "categories.json": [{ id: 5, title: { en: 5 }, sub_categories: [] }] },
      /categories\.json, category 5: field "title\.en" .*number/,
    ],
  ])("refuses %s, naming the file, the item and the field", async (_, files, message) => {
    // Turns either outcome into a value. If the service starts against expectation, it is closed
    // first and the result is undefined, so the next line fails without leaving a server running.
    const error = await startCatalogService({ port: 0, catalogDir: catalog(files) }).then(
      (service) => service.close().then(() => undefined),
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(Error);
    // A TypeError is also an Error, so the line above would accept one thrown by accident from
    // treating a number as text. This line asks for the deliberate refusal.
    expect(error).not.toBeInstanceOf(TypeError);
    expect((error as Error).message).toMatch(message);
  });

  it("starts on texts given as null or left out", async () => {
    const dir = catalog({
      "items.json": [
        { ...book, title: null, description: null, prepared_by: [{ title: null }], attachments: null },
      ],
      "categories.json": [{ id: 5, title: { en: "Worship", ar: null }, sub_categories: [] }],
    });
    // Starting is the whole check: a refused null would reject this await. Null is allowed for a
    // text, for one language of a category title and for the attachment list itself.
    const service = await startCatalogService({ port: 0, catalogDir: dir });
    await service.close();
  });

  it("stops the command-line service with that message and no stack trace", () => {
    // Runs the command in a process of its own, with the same Node program that runs the tests,
    // and blocks until it ends. If the time limit stops it, status is null, so the check for exit
    // code 1 fails too.
    const run = spawnSync(process.execPath, ["--import", "tsx", "devservices/catalog-cli.ts"], {
      cwd: root,
      env: { ...process.env, CATALOG_DIR: nonTextTitle, CATALOG_PORT: "0" },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('items.json, item 7: field "title" must be text or null, not an object');
    // The second half of the pattern matches a line break, spaces and "at", the shape of a stack
    // trace line in Node.
    expect(run.stderr).not.toMatch(/TypeError|\n\s+at /);
    expect(run.stdout).not.toContain("listening");
  });
});
