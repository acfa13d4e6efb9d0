// The app's sharing runs on the share sheet and log the composition root was given: screens and
// widgets hand it records and controllers, never an adapter.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startCatalogService } from "../../../devservices/catalogService";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import { PersonModel } from "../../../src/models/PersonModel";
import { createApp, type MirqalaApp } from "../../../src/platform/createApp";
import { MemoryDebugLog } from "../../../src/platform/memory/MemoryDebugLog";
import { RecordingShareSheet } from "../../../src/platform/memory/RecordingShareSheet";
import { createNodeAdapters } from "../../../src/platform/node/createNodeAdapters";
import { shareText } from "../../../src/providers/library/libraryShelves";

/**
 * Drives the sharing object that createApp builds, with a recording sheet and a memory log passed
 * in as adapters so that a case can read what reached them. One catalog service is started for the
 * whole module, while the folder, sheet, log and app are made anew for each case. Controllers come
 * from app.sharing.createController, and rows are seeded and checked through app.database, so both
 * sides work on the same table.
 */
const KEY = "Mq7Lx2Dev0Key9Ab";
let catalog: Awaited<ReturnType<typeof startCatalogService>>;
let folder: string;
let sheet: RecordingShareSheet;
let log: MemoryDebugLog;
let app: MirqalaApp;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the address is read from catalog.url once the
  // service is up.
  catalog = await startCatalogService({ port: 0, apiKey: KEY });
});
afterAll(() => catalog.close());
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "mirqala-sharing-"));
  sheet = new RecordingShareSheet();
  log = new MemoryDebugLog();
  app = await createApp(createNodeAdapters(folder, { shareSheet: sheet, debugLog: log }), {
    catalog: { contentServiceUrl: catalog.url, searchServiceUrl: catalog.url, apiKey: KEY },
    routeNames: new Set(),
  });
});
afterEach(async () => {
  // The app's clean-up of stray files walks its folders: it ends before they are removed.
  await app.strayFiles;
  // Disposed of before its folder is deleted, so the app is not left running on files that have
  // gone.
  app.dispose();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Returns a new record on each call. No file exists at savePath, which is enough because these
 * cases give the recording sheet no onShare hook to read it.
 */
function download(): AttachmentLocal {
  return new AttachmentLocal({
    description: "Lecture 1",
    savePath: "/docs/attachments/7.mp4",
    favourite: false,
    type: "videos",
    itemUrl: "",
    attachmentUrl: "http://127.0.0.1/files/7",
    language: "en",
    newDownload: false,
  });
}

describe("the app's sharing", () => {
  it("offers a download with its text on the platform's share sheet", async () => {
    const record = download();
    expect(await app.sharing.shareDownload(record)).toEqual({ via: "sheet" });
    expect(sheet.shared).toEqual([
      { paths: [record.savePath], names: ["Lecture 1.mp4"], text: shareText(record) },
    ]);
  });

  it("sends the chosen material of a controller it made on the same sheet and counts the send", async () => {
    const controller = app.sharing.createController();
    await controller.ready;
    // Inserted behind the controller's back, so its list does not change yet. The reload that
    // addPerson starts brings in both rows, Zaid first by id.
    await app.database.insertPerson(new PersonModel({ name: "Zaid", count: 0 }));
    await controller.addPerson(new PersonModel({ name: "Umar", count: 0 }));
    await expect.poll(() => controller.persons.map((person) => person.name)).toEqual(["Zaid", "Umar"]);
    controller.chosenPerson = controller.persons[0];
    controller.chosenAttachment = download();

    const result = await app.sharing.send(controller, "", "Peace be upon you");
    expect(result.kind).toBe("shared");
    // Waiting for the count makes the table read below see Zaid at 1 and not at 0.
    if (result.kind === "shared") expect(await result.counted).toBeUndefined();
    expect(sheet.shared).toEqual([
      { paths: [download().savePath], names: ["Lecture 1.mp4"], text: "Peace be upon you" },
    ]);
    expect((await app.database.getAllPeople()).map((person) => [person.name, person.count])).toEqual([
      ["Zaid", 1],
      ["Umar", 0],
    ]);
  });

  it("tells a failed person delete to the user and writes its cause to the app's log", async () => {
    const controller = app.sharing.createController();
    await controller.ready;
    // An undefined id is answered with a message key and not a rejection; the reason goes to the
    // injected log.
    expect(await app.sharing.removePerson(controller, undefined)).toBe("shareScreen.deletePersonError");
    expect(log.lines).toContain("ERROR: The person has no row id");
  });
});
