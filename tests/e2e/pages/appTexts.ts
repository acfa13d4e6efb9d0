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

function lookUp(language: string, key: string): string | undefined {
  let node: string | Table | undefined = table(language);
  for (const part of key.split(".")) node = typeof node === "object" ? node[part] : undefined;
  return typeof node === "string" ? node : undefined;
}

/**
 * What the app shows for a key in a display language: the table's text, or the key itself. A
 * number as the first argument picks the plural form by the language's rules where there are forms.
 */
export function appText(language: string, key: string, ...args: (string | number)[]): string {
  const [first] = args;
  const form = typeof first === "number" ? new Intl.PluralRules(language).select(first) : undefined;
  const text = (form && lookUp(language, `${key}_${form}`)) ?? lookUp(language, key) ?? key;
  let next = 0;
  return text.replace(/\{\}/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
}
