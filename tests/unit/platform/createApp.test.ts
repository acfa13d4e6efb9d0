/*
 * Builds the whole application with createApp on the Node adapters and checks that its parts work
 * together: the database file, the language names, the download counts and the download manager.
 * One local catalogue service runs for the whole suite, while the cases create their own app over
 * the temporary root. The app sits in a shared variable so that the hook after a case can wait for
 * its background work and dispose it. When createApp rejects, that variable stays undefined and
 * the hook has nothing to dispose.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startCatalogService } from "../../../devservices/catalogService";
import { DATABASE_FILE_NAME } from "../../../src/database/DatabaseFile";
import { SCHEMA_VERSION } from "../../../src/database/databaseSchema";
import { Attachment } from "../../../src/models/Attachment";
import { AttachmentLocal } from "../../../src/models/AttachmentLocal";
import type { JsonMap } from "../../../src/models/jsonReaders";
import { type AppAdapters, createApp, type MirqalaApp } from "../../../src/platform/createApp";
import { createNodeAdapters } from "../../../src/platform/node/createNodeAdapters";
import { temporaryRootFixture } from "../support/nodeApp";

const KEY = "Mq7Lx2Dev0Key9Ab";
const temporary = temporaryRootFixture("app");
let catalog: Awaited<ReturnType<typeof startCatalogService>>;
let app: MirqalaApp | undefined;

/**
 * A function rather than a constant, because catalog.url can be read only after beforeAll has
 * started the service. Content and search both point to that one service.
 */
const config = () => ({
  catalog: { contentServiceUrl: catalog.url, searchServiceUrl: catalog.url, apiKey: KEY },
  routeNames: new Set(["/splash", "/home"]),
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to come from catalog.url. The key
  // must be the one that config() hands to the app.
  catalog = await startCatalogService({ port: 0, apiKey: KEY });
});
afterAll(() => catalog.close());
afterEach(async () => {
  // The app's clean-up of stray files walks its folders: it ends before they are removed.
  await app?.strayFiles;
  app?.dispose();
  // Without this reset, a case whose createApp rejects would leave the earlier app here, and the
  // hook would dispose that one a second time.
  app = undefined;
});

describe("createApp", () => {
  it("opens the database file in the documents folder before it hands anything back", async () => {
    const adapters = createNodeAdapters(temporary.path);
    app = await createApp(adapters, config());
    // app.database.database is itself a promise: the inner await gives the connection, the outer
    // one the rows.
    const rows = await (await app.database.database).query("PRAGMA user_version");
    expect(rows).toEqual([{ user_version: SCHEMA_VERSION }]);
    const documents = await adapters.files.documentsDirectory();
    expect(await adapters.files.exists(adapters.files.join(documents, DATABASE_FILE_NAME))).toBe(true);
    // toBe compares identity, so the search provider has to use the app's own links object and not
    // an equal copy.
    expect(app.searchProvider.links).toBe(app.links);
    expect(app.localeState.languageCode).toBe("en");
  });

  it("fails as a whole when the database cannot be opened", async () => {
    const adapters: AppAdapters = createNodeAdapters(temporary.path, {
      sqlDriver: {
        // The two rejections carry different messages. Expecting "disk unavailable" therefore also
        // shows that the error of opening reaches the caller, and not one from moveAside.
        open: () => Promise.reject(new Error("disk unavailable")),
        moveAside: () => Promise.reject(new Error("not expected")),
      },
    });
    await expect(createApp(adapters, config())).rejects.toThrow("disk unavailable");
  });

  it("looks a language's native name up once and announces it to a later listener", async () => {
    app = await createApp(createNodeAdapters(temporary.path), config());
    const provider = app.languageProvider;
    await provider.ready;
    let announced = 0;
    provider.addListener(() => announced++);
    // Both requests are made before the first lookup can have answered, so the second must join or
    // be dropped: the listener is called once, and announced is 1 rather than 2.
    provider.requestNativeName("ar");
    provider.requestNativeName("ar");
    await expect.poll(() => provider.cachedNativeName("ar")).toBe("العربية");
    expect(announced).toBe(1);
    provider.requestNativeName("zz");
    // toBeNull accepts null alone, so an undefined answer keeps the poll going until the unknown
    // language has been cached as null.
    await expect.poll(() => provider.cachedNativeName("zz")).toBeNull();
  });

  it("counts downloads per type and language, once per key until invalidated", async () => {
    app = await createApp(createNodeAdapters(temporary.path), config());
    const { downloadCounts } = app;
    downloadCounts.requestTypeCount("books");
    downloadCounts.requestLanguageCount("ar");
    // The zeros are awaited before the row is inserted; otherwise the first count might run late
    // and already find it.
    await expect.poll(() => downloadCounts.typeCount("books")).toBe(0);
    await expect.poll(() => downloadCounts.languageCount("ar")).toBe(0);
    const connection = await app.database.database;
    // This writes straight to the table, past the app's providers. The type count therefore still
    // reads 0 after another request, and becomes 1 only after invalidate() and a new request.
    await connection.execute(
      "INSERT INTO attachment (id, description, type, language) VALUES (1, 'd', 'books', 'ar')",
    );
    downloadCounts.requestTypeCount("books");
    expect(downloadCounts.typeCount("books")).toBe(0);
    downloadCounts.invalidate();
    downloadCounts.requestTypeCount("books");
    await expect.poll(() => downloadCounts.typeCount("books")).toBe(1);
  });

  it("builds the library and download manager; a recorded download refreshes the filter counts", async () => {
    app = await createApp(createNodeAdapters(temporary.path), config());
    const { databaseProvider, downloadProvider, downloadCounts } = app;
    await databaseProvider.ready;
    downloadCounts.requestTypeCount("books");
    await expect.poll(() => downloadCounts.typeCount("books")).toBe(0);
    // The source attachment comes from the running service's own book listing, so the download
    // below has a real entry to work on. The key is part of the path.
    const page = (await (await fetch(`${catalog.url}/v3/${KEY}/main/books/en/showall/1/1/json`)).json()) as {
      data: { attachments: Record<string, unknown>[] }[];
    };
    const source = Attachment.fromJson(page.data[0]?.attachments[0] as JsonMap);
    const result = await downloadProvider.downloadFileAndSave(source);
    expect(result).toBeDefined();
    // The download gives a pair: the saved file's path first, then the thumbnail's. Saving the
    // file does not record it here; this insert does.
    await databaseProvider.insertAttachmentLocal(
      new AttachmentLocal({
        description: "",
        savePath: result?.[0] ?? "",
        thumbnailPath: result?.[1],
        favourite: false,
        type: "books",
        itemUrl: "",
        attachmentUrl: source.url ?? "",
        language: "en",
        newDownload: false,
      }),
    );
    // No invalidate() is called in this case, and 0 was cached above. The count can reach 1 only
    // if recording the attachment made the cached counts stale.
    downloadCounts.requestTypeCount("books");
    await expect.poll(() => downloadCounts.typeCount("books")).toBe(1);
  });
});
