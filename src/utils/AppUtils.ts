import { AppColors } from "./colors";
import { type IconDescriptor, MdiGlyph, materialIcon, mdiIcon } from "./icons";

/**
 * The language codes that have a flag picture "assets/countries-flags/<code>.png", in the order the
 * pictures were chosen. "world" is the fallback picture and counts as a code of its own.
 */
export const flagCodes: readonly string[] = [
  "ak",
  "ar",
  "az",
  "bg",
  "bh",
  "bn",
  "bs",
  "ca",
  "ce",
  "ci",
  "cm",
  "cs",
  "da",
  "de",
  "el",
  "en",
  "es",
  "et",
  "fa",
  "ff",
  "fi",
  "fl",
  "fr",
  "gh",
  "gm",
  "ha",
  "he",
  "hi",
  "hu",
  "hy",
  "id",
  "ii",
  "is",
  "it",
  "ja",
  "ka",
  "kk",
  "ko",
  "ks",
  "ku",
  "ky",
  "lg",
  "lv",
  "mk",
  "ml",
  "mn",
  "ms",
  "ne",
  "nk",
  "nl",
  "no",
  "pl",
  "ps",
  "pt",
  "ro",
  "ru",
  "sd",
  "si",
  "sk",
  "sl",
  "so",
  "sq",
  "sv",
  "sw",
  "ta",
  "te",
  "tg",
  "th",
  "tk",
  "tl",
  "tm",
  "tr",
  "ts",
  "tt",
  "tz",
  "ug",
  "uk",
  "ur",
  "uz",
  "vi",
  "world",
  "yo",
  "zh",
  "zu",
];

const flagFiles: ReadonlySet<string> = new Set(flagCodes.map((code) => `${code}.png`));

export const FLAG_DIRECTORY = "assets/countries-flags/";
export const WORLD_FLAG = `${FLAG_DIRECTORY}world.png`;

/** A text theme reduced to what differs between scripts: the typeface. */
export interface ScriptTextTheme {
  readonly fontFamily: "Almarai" | "Monda";
  /** The CSS font-family value, with generic fallbacks. */
  readonly fontStack: string;
}

const ALMARAI: ScriptTextTheme = { fontFamily: "Almarai", fontStack: '"Almarai", "Monda", sans-serif' };
const MONDA: ScriptTextTheme = { fontFamily: "Monda", fontStack: '"Monda", "Almarai", sans-serif' };

const typeIcons: Readonly<Record<string, IconDescriptor>> = {
  ARTICLES: mdiIcon(MdiGlyph.fileDocument),
  BOOKS: mdiIcon(MdiGlyph.bookOpen),
  VIDEOS: mdiIcon(MdiGlyph.video),
  AUDIOS: materialIcon("audiotrack"),
};
const allTypesIcon = materialIcon("all_inbox_rounded");

const extensionIcons: Readonly<Record<string, IconDescriptor>> = {
  MP3: mdiIcon(MdiGlyph.fileMusic),
  PDF: mdiIcon(MdiGlyph.filePdf, AppColors.softRed),
  DOCX: mdiIcon(MdiGlyph.fileWord, AppColors.lightBlue),
  DOC: mdiIcon(MdiGlyph.fileWord, AppColors.lightBlue),
  MP4: mdiIcon(MdiGlyph.fileVideo, AppColors.purple),
};
const otherFileIcon = materialIcon("attachment_rounded");
/** A book cover's picture when it has no thumbnail and is no PDF: the word-processor glyph. */
const bookCoverIcon = mdiIcon(MdiGlyph.fileWord, "#2196F3");

const platformIcons: ReadonlyMap<string, IconDescriptor> = new Map([
  ["twitter", mdiIcon(MdiGlyph.twitter)],
  ["telegram", materialIcon("telegram")],
  ["whatsApp", mdiIcon(MdiGlyph.whatsapp)],
  ["facebook", mdiIcon(MdiGlyph.facebook)],
  ["email", mdiIcon(MdiGlyph.email)],
  ["skype", mdiIcon(MdiGlyph.skype)],
  ["phoneNumber", mdiIcon(MdiGlyph.phone)],
]);
const otherPlatformIcon = materialIcon("link_rounded");

function lookup(table: Readonly<Record<string, IconDescriptor>>, key: string): IconDescriptor | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export const AppUtils = {
  /** Almarai for the Arabic script (any letter case), Monda for every other script or none. */
  scriptToFontMap(scriptCode: string | null | undefined): ScriptTextTheme {
    return scriptCode?.toUpperCase() === "ARAB" ? ALMARAI : MONDA;
  },

  /** The icon of a content type name, in any letter case; the all-inbox icon otherwise. */
  typeToIconMap(typeName: string | null | undefined): IconDescriptor {
    return (typeName == null ? undefined : lookup(typeIcons, typeName.toUpperCase())) ?? allTypesIcon;
  },

  /** The icon and colour of a file extension, in any letter case; the attachment icon otherwise. */
  extensionToIconMap(extension: string | null | undefined): IconDescriptor {
    return (extension == null ? undefined : lookup(extensionIcons, extension.toUpperCase())) ?? otherFileIcon;
  },

  /**
   * What a book cover shows without a thumbnail, by the stored file's extension: a PDF its own
   * file icon (its thumbnail may have failed), any other book the word-processor glyph.
   */
  bookCoverPlaceholder(savePath: string): IconDescriptor {
    const name = savePath.slice(savePath.lastIndexOf("/") + 1);
    const dot = name.lastIndexOf(".");
    const extension = dot < 0 ? "" : name.slice(dot + 1);
    return extension.toUpperCase() === "PDF" ? AppUtils.extensionToIconMap(extension) : bookCoverIcon;
  },

  /** The icon of a contact platform key; the key must match exactly ("whatsApp", not "whatsapp"). */
  platformToIconMap(platform: string): IconDescriptor {
    return platformIcons.get(platform) ?? otherPlatformIcon;
  },

  /** True when a flag picture exists for the language code. */
  isAssetAvailable(code: string | null | undefined): boolean {
    return code != null && flagFiles.has(`${code}.png`);
  },

  /**
   * The flag picture path of a language code, relative to the app root. Only codes of the list
   * reach the path, so outside text never becomes part of a file name.
   */
  flagAssetPath(code: string | null | undefined): string {
    return AppUtils.isAssetAvailable(code) ? `${FLAG_DIRECTORY}${code}.png` : WORLD_FLAG;
  },
} as const;
