import { readFileSync } from "node:fs";
import { resolve } from "node:path";

type Table = { [key: string]: string | Table };

const tables = new Map<string, Table>();

function table(language: string): Table {
  let found = tables.get(language);
  if (!found) {
    found = JSON.parse(
      readFileSync(resolve(import.meta.dirname, `../../../assets/lang/${language}.json`), "utf8"),
    );
    tables.set(language, found as Table);
  }
  return found as Table;
}

/** What the app shows for a key in a display language: the table's text, or the key itself. */
export function appText(language: string, key: string, ...args: (string | number)[]): string {
  let node: string | Table | undefined = table(language);
  for (const part of key.split(".")) node = typeof node === "object" ? node[part] : undefined;
  let text = typeof node === "string" ? node : key;
  for (const arg of args) text = text.replace("{}", String(arg));
  return text;
}
