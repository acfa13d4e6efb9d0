/*
 * Pins the lookup tables that turn names, file extensions, platforms, country codes and scripts
 * into icons, flag pictures and fonts. Each table test feeds keys to one lookup and compares the
 * whole result, with rows for null, empty or unknown keys that must give the fallback. The flag
 * tests also read the picture folder, so the list of codes and the files on disk have to change
 * together.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AppUtils, flagCodes } from "../../../src/utils/AppUtils";
import { AppColors } from "../../../src/utils/colors";
import { type IconDescriptor, materialIcon } from "../../../src/utils/icons";

/**
 * Built from the place of this module, three folders up, so it does not depend on the directory
 * the tests are started from.
 */
const flagsDir = join(dirname(fileURLToPath(import.meta.url)), "../../../public/assets/countries-flags");

/**
 * Leaves the color key out when none is given, which stands for an icon in the theme's colour.
 */
const mdi = (codePoint: number, color?: string): IconDescriptor =>
  color ? { set: "mdi", codePoint, color } : { set: "mdi", codePoint };
const round = (name: string): IconDescriptor => ({ set: "material", name, variant: "round" });

describe("typeToIconMap", () => {
  it.each<[string | null | undefined, IconDescriptor]>([
    ["articles", mdi(0xf0219)],
    ["BOOKS", mdi(0xf00be)],
    ["Videos", mdi(0xf0a1c)],
    ["Audios", { set: "material", name: "audiotrack", variant: "filled" }],
    ["showall", round("all_inbox")],
    [null, round("all_inbox")],
    [undefined, round("all_inbox")],
    ["", round("all_inbox")],
    ["constructor", round("all_inbox")],
  ])("%j", (name, icon) => {
    // Case does not matter here: "BOOKS" finds its icon. "constructor" is a key every plain object
    // inherits, so a bare property lookup would return a function instead of the fallback.
    expect(AppUtils.typeToIconMap(name)).toEqual(icon);
  });
});

describe("extensionToIconMap", () => {
  it.each<[string | null | undefined, IconDescriptor]>([
    ["pdf", mdi(0xf0226, AppColors.softRed)],
    ["docx", mdi(0xf022c, "#03A9F4")],
    ["DOC", mdi(0xf022c, "#03A9F4")],
    ["Mp4", mdi(0xf022b, "#9C27B0")],
    ["mp3", mdi(0xf0223)],
    ["mkv", round("attachment")],
    [null, round("attachment")],
    ["", round("attachment")],
  ])("%j", (extension, icon) => {
    // Extensions come without their dot and in either case. "mkv" is a video format but not in the
    // table, so it gets the general attachment icon.
    expect(AppUtils.extensionToIconMap(extension)).toEqual(icon);
  });

  it("gives the theme colour (none) for music files", () => {
    expect(AppUtils.extensionToIconMap("MP3").color).toBeUndefined();
  });
});

describe("bookCoverPlaceholder", () => {
  // A PDF whose thumbnail failed shows a PDF, not a word-processor file.
  it.each<[string, IconDescriptor]>([
    ["/documents/attachments/1797781097380.pdf", mdi(0xf0226, AppColors.softRed)],
    ["/documents/attachments/1797781097380.PDF", mdi(0xf0226, AppColors.softRed)],
    ["/documents/attachments/1797781097380.docx", mdi(0xf022c, "#2196F3")],
    ["/documents/attachments/1797781097380.doc", mdi(0xf022c, "#2196F3")],
    ["/documents/attachments/1797781097380.null", mdi(0xf022c, "#2196F3")],
    ["/documents/pdf/1797781097380", mdi(0xf022c, "#2196F3")],
  ])("%s", (path, icon) => {
    // Only the ending of the path counts: the "pdf" folder in the last row does not make the file
    // a PDF. The document icon has #2196F3 here, while extensionToIconMap gives the same icon
    // #03A9F4, so the two results are not interchangeable.
    expect(AppUtils.bookCoverPlaceholder(path)).toEqual(icon);
  });
});

describe("platformToIconMap", () => {
  it.each<[string, IconDescriptor]>([
    ["twitter", mdi(0xf0544)],
    ["telegram", { set: "material", name: "telegram", variant: "filled" }],
    ["whatsApp", mdi(0xf05a3)],
    ["facebook", mdi(0xf020c)],
    ["email", mdi(0xf01ee)],
    ["skype", mdi(0xf04af)],
    ["phoneNumber", mdi(0xf03f2)],
    ["whatsapp", round("link")],
    ["WhatsApp", round("link")],
    ["Twitter", round("link")],
    ["", round("link")],
    ["toString", round("link")],
  ])("%j", (key, icon) => {
    // Unlike the type and extension lookups, keys must match in exact case: "whatsApp" has an
    // icon, while "whatsapp" and "WhatsApp" fall back to the link.
    expect(AppUtils.platformToIconMap(key)).toEqual(icon);
  });
});

describe("flags", () => {
  it.each<[string | null | undefined, boolean, string]>([
    ["fr", true, "assets/countries-flags/fr.png"],
    ["xx", false, "assets/countries-flags/world.png"],
    ["world", true, "assets/countries-flags/world.png"],
    ["FR", false, "assets/countries-flags/world.png"],
    ["../fr", false, "assets/countries-flags/world.png"],
    ["", false, "assets/countries-flags/world.png"],
    [null, false, "assets/countries-flags/world.png"],
  ])("%j", (code, available, path) => {
    expect(AppUtils.isAssetAvailable(code)).toBe(available);
    // The code enters the path only when it is listed. "../fr" therefore gives the world flag and
    // cannot lead out of the folder.
    expect(AppUtils.flagAssetPath(code)).toBe(path);
  });

  it("lists 84 distinct codes, world included", () => {
    expect(flagCodes).toHaveLength(84);
    // A set drops repeats, so one code listed twice would give 83 here even with the length above
    // still right.
    expect(new Set(flagCodes).size).toBe(84);
    expect(flagCodes).toContain("world");
  });

  it("has exactly one 4:3 PNG picture per code", () => {
    // Both sides are sorted, so only membership counts. A code without a picture fails, and so
    // does a picture without a code.
    expect(readdirSync(flagsDir).sort()).toEqual(flagCodes.map((code) => `${code}.png`).sort());
    for (const code of flagCodes) {
      const bytes = readFileSync(join(flagsDir, `${code}.png`));
      // Bytes 1 to 3 of the PNG signature are these letters; byte 0 is not ASCII and is skipped.
      expect(bytes.subarray(1, 4).toString("latin1"), code).toBe("PNG");
      // The first chunk follows the 8-byte signature. After its 4-byte length and 4-byte type, the
      // width starts at byte 16 and the height at 20, both big-endian.
      const width = bytes.readUInt32BE(16);
      const height = bytes.readUInt32BE(20);
      // Cross-multiplied to stay in whole numbers: 80 by 60 gives 240 on both sides.
      expect(width * 3, code).toBe(height * 4);
    }
  });
});

describe("scriptToFontMap", () => {
  it.each<[string | null | undefined, string]>([
    ["Arab", "Almarai"],
    ["arab", "Almarai"],
    ["ARAB", "Almarai"],
    ["Latn", "Monda"],
    ["Arabic", "Monda"],
    ["", "Monda"],
    [null, "Monda"],
    [undefined, "Monda"],
  ])("%j -> %s", (script, family) => {
    // The whole script code is compared, in any case. "Arabic" only begins like "Arab" and gets
    // the default font.
    expect(AppUtils.scriptToFontMap(script).fontFamily).toBe(family);
  });
});

describe("materialIcon", () => {
  it.each<[string, string, "filled" | "round"]>([
    ["close_rounded", "close", "round"],
    ["audiotrack", "audiotrack", "filled"],
    ["_rounded", "_rounded", "filled"],
  ])("%j is %s in the %s family", (name, base, variant) => {
    // The ending "_rounded" is cut off and selects the round family. A name that is nothing but
    // the ending stays whole, since cutting it would leave no icon name.
    expect(materialIcon(name)).toEqual({ set: "material", name: base, variant });
  });
});
