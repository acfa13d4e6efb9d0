import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  platformLabelKey,
  TEACHER_CONTACT_PLATFORMS,
} from "../../../src/providers/teachers/contactPlatforms";

const root = resolve(import.meta.dirname, "../../..");
type Table = { [key: string]: string | Table };

function flatten(table: Table, prefix = ""): Map<string, string> {
  const keys = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === "string") keys.set(path, value);
    else for (const [inner, text] of flatten(value, path)) keys.set(inner, text);
  }
  return keys;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** Keys passed as literals to tr(...), and the keys built from the type names and the contact platforms. */
function keysUsedInCode(): Set<string> {
  const used = new Set<string>();
  for (const file of sourceFiles(join(root, "src"))) {
    for (const match of readFileSync(file, "utf8").matchAll(/\btr\(\s*"([A-Za-z0-9_.]+)"/g))
      used.add(match[1]);
  }
  for (const type of ["showall", "books", "videos", "audios", "articles"]) used.add(`types.${type}`);
  for (const platform of TEACHER_CONTACT_PLATFORMS) used.add(platformLabelKey(platform));
  return used;
}

const en = flatten(JSON.parse(readFileSync(join(root, "assets/lang/en.json"), "utf8")));
const ar = flatten(JSON.parse(readFileSync(join(root, "assets/lang/ar.json"), "utf8")));

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** A key without its plural suffix: "search.resultsFound_one" is a form of "search.resultsFound". */
const baseKey = (key: string) => key.replace(PLURAL_SUFFIX, "");

/** The plural forms a table gives each key that has them. */
function pluralForms(table: Map<string, string>): Map<string, string[]> {
  const forms = new Map<string, string[]>();
  for (const key of table.keys()) {
    const form = PLURAL_SUFFIX.exec(key)?.[1];
    if (form) forms.set(baseKey(key), [...(forms.get(baseKey(key)) ?? []), form]);
  }
  return forms;
}

const has = (table: Map<string, string>, key: string) => table.has(key) || table.has(`${key}_other`);
/** The text a key stands for when comparing tables: its "other" form when it has plural forms. */
const textOf = (table: Map<string, string>, key: string) => table.get(key) ?? table.get(`${key}_other`) ?? "";

describe("translation tables", () => {
  it("hold the same keys, plural forms aside", () => {
    const keys = (table: Map<string, string>) => [...new Set([...table.keys()].map(baseKey))].sort();
    expect(keys(ar)).toEqual(keys(en));
  });

  it.each([
    ["en", en],
    ["ar", ar],
  ])("give every plural key all the plural forms of %s", (language, table) => {
    const wanted = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    for (const [key, forms] of pluralForms(table)) expect([...forms].sort(), key).toEqual([...wanted].sort());
  });

  it("hold every key the code uses", () => {
    const missing = [...keysUsedInCode()].filter((key) => !has(en, key) || !has(ar, key));
    expect(missing).toEqual([]);
  });

  // The person list and the library both say it, so it names neither an item nor a person.
  it.each([
    ["en", en, "Deleted"],
    ["ar", ar, "تم الحذف"],
  ])("say a deletion happened in %s without naming what was deleted", (_, table, text) => {
    expect(table.get("itemMenu.delete.deleteSuccess")).toBe(text);
  });

  it("have real Arabic texts and the same placeholders in both languages", () => {
    for (const [key, text] of ar) {
      expect(text.trim(), key).not.toBe("");
      expect(/[\u0600-\u06FF]/.test(text), `${key} is not Arabic: ${text}`).toBe(true);
      expect(text.split("{}").length, key).toBe(textOf(en, baseKey(key)).split("{}").length);
    }
  });
});
