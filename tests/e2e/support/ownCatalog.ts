// A small catalog folder of a test file's own: chosen sample files, its items, the sample languages.
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const SAMPLE = resolve(import.meta.dirname, "../../../devservices/catalog");

/** An attachment of an item, its file one of the sample files copied in. */
export const catalogAttachment = (id: number, extension: string, description: string, file: string) => ({
  id,
  order: id,
  extension_type: extension,
  description,
  file: `files/${file}`,
});

/** Writes the folder and gives its path; the caller removes it. */
export function writeOwnCatalog(
  prefix: string,
  sampleFiles: readonly string[],
  items: readonly unknown[],
): string {
  const folder = mkdtempSync(join(tmpdir(), `mirqala-${prefix}-catalog-`));
  mkdirSync(join(folder, "files"));
  for (const name of sampleFiles) copyFileSync(join(SAMPLE, "files", name), join(folder, "files", name));
  writeFileSync(join(folder, "items.json"), JSON.stringify(items));
  copyFileSync(join(SAMPLE, "languages.json"), join(folder, "languages.json"));
  return folder;
}
