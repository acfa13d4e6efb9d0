/*
 * Maps a two-letter code to the file: URL of its 4x3 SVG in the installed flag-icons package, or
 * to null.
 */
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import type { FlagUrl } from "../shared/IsoCountryCatalogue";

const require = createRequire(import.meta.url);
const flagFolder = join(dirname(require.resolve("flag-icons/package.json")), "flags", "4x3");

/** The flag-icons file itself, where the package has one. */
export const nodeFlagUrl: FlagUrl = (code) => {
  const file = join(flagFolder, `${code}.svg`);
  // Capitals fail the pattern, so "JO" gives null without a disk check, as does "../x".
  return /^[a-z]{2}$/.test(code) && existsSync(file) ? pathToFileURL(file).href : null;
};
