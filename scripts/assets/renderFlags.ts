// Renders public/assets/countries-flags/<code>.png (120 x 90) for every language code of the
// flag list, from the flag-icons SVGs, plus a globe of our own for "world".
// Run: npx tsx scripts/assets/renderFlags.ts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { flagCodes } from "../../src/utils/AppUtils";
import { launch, renderSvg } from "./chromium";

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outDir = join(root, "public", "assets", "countries-flags");

/**
 * Language code -> the country whose flag stands for it (flag-icons file name). Where a
 * language is spoken in many countries we take the one most of its speakers live in; codes that
 * are not ISO 639-1 are read as the country of the same ISO 3166 code, or the country of the
 * language they most plausibly name.
 */
export const languageToCountry: Readonly<Record<string, string>> = {
  ak: "gh", // Akan: Ghana
  ar: "sa", // Arabic: Saudi Arabia
  az: "az",
  bg: "bg",
  bh: "in", // Bihari: India
  bn: "bd", // Bengali: Bangladesh
  bs: "ba", // Bosnian: Bosnia and Herzegovina
  ca: "es-ct", // Catalan: Catalonia
  ce: "ru", // Chechen: Russia
  ci: "ci", // not ISO 639-1: Côte d'Ivoire (Dyula)
  cm: "km", // not ISO 639-1: Comorian, Comoros
  cs: "cz",
  da: "dk",
  de: "de",
  el: "gr",
  en: "gb",
  es: "es",
  et: "ee",
  fa: "ir",
  ff: "sn", // Fula: Senegal
  fi: "fi",
  fl: "ph", // not ISO 639-1: Filipino, Philippines
  fr: "fr",
  gh: "gh", // not ISO 639-1: Ghana
  gm: "gm", // not ISO 639-1: The Gambia
  ha: "ng", // Hausa: Nigeria
  he: "il",
  hi: "in",
  hu: "hu",
  hy: "am", // Armenian: Armenia
  id: "id",
  ii: "cn", // Sichuan Yi: China
  is: "is",
  it: "it",
  ja: "jp",
  ka: "ge", // Georgian: Georgia
  kk: "kz",
  ko: "kr",
  ks: "in", // Kashmiri: India
  ku: "iq", // Kurdish: Iraq
  ky: "kg", // Kyrgyz: Kyrgyzstan
  lg: "ug", // Luganda: Uganda
  lv: "lv",
  mk: "mk",
  ml: "in", // Malayalam: India
  mn: "mn",
  ms: "my", // Malay: Malaysia
  ne: "np", // Nepali: Nepal
  nk: "gn", // not ISO 639-1: N'Ko, Guinea
  nl: "nl",
  no: "no",
  pl: "pl",
  ps: "af", // Pashto: Afghanistan
  pt: "pt",
  ro: "ro",
  ru: "ru",
  sd: "pk", // Sindhi: Pakistan
  si: "lk", // Sinhala: Sri Lanka
  sk: "sk",
  sl: "si", // Slovenian: Slovenia
  so: "so",
  sq: "al", // Albanian: Albania
  sv: "se",
  sw: "ke", // Swahili: Kenya
  ta: "in", // Tamil: India
  te: "in", // Telugu: India
  tg: "tj", // Tajik: Tajikistan
  th: "th",
  tk: "tm", // Turkmen: Turkmenistan
  tl: "ph", // Tagalog: Philippines
  tm: "tm", // not ISO 639-1: Turkmenistan
  tr: "tr",
  ts: "za", // Tsonga: South Africa
  tt: "ru", // Tatar: Russia
  tz: "tz", // not ISO 639-1: Tanzania
  ug: "cn", // Uyghur: China
  uk: "ua",
  ur: "pk",
  uz: "uz",
  vi: "vn",
  yo: "ng", // Yoruba: Nigeria
  zh: "cn",
  zu: "za", // Zulu: South Africa
};

/** Our own globe for "all languages" on a transparent field: ocean, meridians, parallels, loose continents. */
export const worldSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
  <defs>
    <radialGradient id="sea" cx="40%" cy="35%" r="70%">
      <stop offset="0" stop-color="#4FA3E0"/><stop offset="1" stop-color="#01579B"/>
    </radialGradient>
    <clipPath id="disc"><circle cx="320" cy="240" r="200"/></clipPath>
  </defs>
  <circle cx="320" cy="240" r="200" fill="url(#sea)"/>
  <g clip-path="url(#disc)" fill="#8FD9A8" stroke="#2E7D4F" stroke-width="4" stroke-linejoin="round">
    <path d="M175 120c40-30 95-35 130-10 18 13 5 35-15 42-25 9-20 32-42 46-30 19-55 5-60 30-4 22 20 40 10 62-16-8-35-35-45-65-12-37-4-80 22-105z"/>
    <path d="M265 255c30-10 62 5 70 35 7 27-8 50-18 80-8 24-28 50-45 40-14-9-5-40-12-62-7-24-30-33-25-60 2-14 14-28 30-33z"/>
    <path d="M360 110c35-12 90-8 120 22 22 22 30 55 18 70-14 18-40 3-58 17-16 12-8 38-26 48-22 12-40-12-44-38-3-22 14-35 8-55-5-18-30-28-18-44 0 0 0-20 0-20z"/>
    <path d="M430 300c22-8 52 0 60 22 7 20-10 42-32 44-20 2-38-12-40-30-2-14 0-30 12-36z"/>
  </g>
  <g clip-path="url(#disc)" fill="none" stroke="#FFFFFF" stroke-opacity=".55" stroke-width="3">
    <ellipse cx="320" cy="240" rx="70" ry="200"/>
    <ellipse cx="320" cy="240" rx="140" ry="200"/>
    <line x1="320" y1="40" x2="320" y2="440"/>
    <line x1="120" y1="240" x2="520" y2="240"/>
    <path d="M137 160h366M137 320h366"/>
  </g>
  <circle cx="320" cy="240" r="200" fill="none" stroke="#11324D" stroke-width="8"/>
</svg>`;

function flagSvg(code: string): string {
  if (code === "world") return worldSvg;
  const country = languageToCountry[code];
  if (!country) throw new Error(`no country chosen for language code "${code}"`);
  return readFileSync(require.resolve(`flag-icons/flags/4x3/${country}.svg`), "utf8");
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await launch();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const code of flagCodes) {
      const png = await renderSvg(page, flagSvg(code), { width: 120, height: 90 });
      writeFileSync(join(outDir, `${code}.png`), png);
    }
  } finally {
    await browser.close();
  }
  console.log(`${flagCodes.length} flags written to ${outDir}`);
}

await main();
