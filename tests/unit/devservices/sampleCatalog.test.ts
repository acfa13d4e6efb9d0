/*
 * Checks the catalog that loadCatalog reads by default: its item counts, the attachments of each
 * type and the sample files on disk. The store is loaded once and only read, so the tests do not
 * depend on each other's order.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { bundledCatalogDir, loadCatalog } from "../../../devservices/catalogStore";

const store = loadCatalog();

describe("bundled sample catalog", () => {
  it("holds the agreed counts per type and every language", () => {
    const count = (type: string) => store.items.filter((item) => item.type === type).length;
    expect([count("books"), count("audios"), count("videos"), count("articles")]).toEqual([62, 40, 30, 30]);
    const languages = new Set(store.items.map((item) => item.source_language));
    // Both sides are sorted because the set follows item order. Equality works both ways: no
    // declared language lacks an item, and no item uses an undeclared one.
    expect([...languages].sort()).toEqual(Object.keys(store.languages).sort());
    expect(store.highlights).toHaveLength(12);
  });

  it.each([
    { type: "books", allowed: ["pdf", "docx"], first: "pdf" },
    { type: "audios", allowed: ["mp3"], first: "mp3" },
    { type: "videos", allowed: ["mp4"], first: "mp4" },
    { type: "articles", allowed: ["pdf", "docx"], first: undefined },
  ])(
    "gives $type 1 to 3 attachments of the right kinds, each with its own served link",
    ({ type, allowed, first }) => {
      for (const item of store.items.filter((entry) => entry.type === type)) {
        const attachments = item.attachments ?? [];
        expect(attachments.length).toBeGreaterThanOrEqual(1);
        expect(attachments.length).toBeLessThanOrEqual(3);
        // Articles have no required first kind, so either a PDF or a DOCX may lead there.
        if (first) expect(attachments[0].extension_type?.toLowerCase()).toBe(first);
        for (const attachment of attachments) {
          expect(allowed).toContain(attachment.extension_type?.toLowerCase());
          // At most one decimal is accepted: "1.5 MB" passes and "1.25 MB" does not.
          expect(attachment.size).toMatch(/^\d+(\.\d)? (B|KB|MB)$/);
          // The keys of files start with a slash and the attachment links do not, so it is added
          // for the lookup.
          expect(store.files.has(`/${attachment.url}`)).toBe(true);
        }
      }
      const links = store.items.flatMap((item) =>
        (item.attachments ?? []).map((attachment) => attachment.url),
      );
      // Counted over the whole catalog, not just this type, so a link shared by a book and an
      // article fails too.
      expect(new Set(links).size).toBe(links.length);
    },
  );

  it("ships real multi-page PDFs with text and a valid DOCX", async () => {
    const pages: number[] = [];
    for (const name of ["leaflet-2p", "guide-5p", "faith-12p", "lessons-40p"]) {
      const bytes = readFileSync(join(bundledCatalogDir, "files", `${name}.pdf`));
      pages.push((await PDFDocument.load(bytes)).getPageCount());
    }
    expect(pages).toEqual([2, 5, 12, 40]);

    const docx = unzipSync(readFileSync(join(bundledCatalogDir, "files/study-notes.docx")));
    // A DOCX is a zip archive. These three parts must be present, and other entries are allowed.
    expect(Object.keys(docx)).toEqual(
      expect.arrayContaining(["[Content_Types].xml", "_rels/.rels", "word/document.xml"]),
    );
    expect(new TextDecoder().decode(docx["word/document.xml"])).toContain("Study Notes on Supplication");
  });
});
