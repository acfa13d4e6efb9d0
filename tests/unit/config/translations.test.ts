import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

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

/** Keys passed as literals to tr(...), and "types." keys built from the type names. */
function keysUsedInCode(): Set<string> {
  const used = new Set<string>();
  for (const file of sourceFiles(join(root, "src"))) {
    for (const match of readFileSync(file, "utf8").matchAll(/\btr\(\s*"([A-Za-z0-9_.]+)"/g))
      used.add(match[1]);
  }
  for (const type of ["showall", "books", "videos", "audios", "articles"]) used.add(`types.${type}`);
  return used;
}

const en = flatten(JSON.parse(readFileSync(join(root, "assets/lang/en.json"), "utf8")));
const ar = flatten(JSON.parse(readFileSync(join(root, "assets/lang/ar.json"), "utf8")));

describe("translation tables", () => {
  it("hold the same keys", () => {
    expect([...ar.keys()].sort()).toEqual([...en.keys()].sort());
  });

  it("hold every key the code uses", () => {
    const missing = [...keysUsedInCode()].filter((key) => !en.has(key) || !ar.has(key));
    expect(missing).toEqual([]);
  });

  it("have real Arabic texts and the same placeholders in both languages", () => {
    for (const [key, text] of ar) {
      expect(text.trim(), key).not.toBe("");
      expect(/[\u0600-\u06FF]/.test(text), `${key} is not Arabic: ${text}`).toBe(true);
      expect(text.split("{}").length, key).toBe((en.get(key) ?? "").split("{}").length);
    }
  });
});
