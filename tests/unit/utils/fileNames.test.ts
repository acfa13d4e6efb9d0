/*
 * Checks how a description typed by people becomes a file name that can be saved. The description
 * supplies the base and the stored name supplies the extension, and the stored name is also the
 * result when cleaning leaves nothing. The table covers one cleaning rule per row, and the two
 * tests after it cover the limits on length.
 */
import { describe, expect, it } from "vitest";
import { readableFileName } from "../../../src/utils/fileNames";

const STORED = "1797781097380.pdf";

describe("readableFileName", () => {
  it.each<[string, string, string, string]>([
    ["a description and the stored extension", "Fasting Rules", STORED, "Fasting Rules.pdf"],
    ["Arabic as it is", "كتاب الصيام", STORED, "كتاب الصيام.pdf"],
    ["composed to one form", "Cafe\u0301", STORED, "Café.pdf"],
    ["no extension twice, whatever its case", "Lecture.PDF", STORED, "Lecture.pdf"],
    ["the stored file's extension, not one the description claims", "photo.png", "7.mp3", "photo.png.mp3"],
    ["direction overrides removed", "\u202Egnp.exe\u202C", "7.png", "gnp.exe.png"],
    ["isolates and marks removed", "\u2067عنوان\u2069 \u200FTitle\u200E", STORED, "عنوان Title.pdf"],
    ["path separators made dashes", "../../etc/passwd\\boot|x", STORED, "-..-etc-passwd-boot-x.pdf"],
    [
      "characters Windows refuses made spaces",
      'Part 1: "Fasting" <why?> *',
      STORED,
      "Part 1 Fasting why.pdf",
    ],
    ["controls and line breaks made spaces", "a\u0000b\nc\td\u2028e\u0085f", STORED, "a b c d e f.pdf"],
    ["no leading dot (a hidden file)", "...hidden", STORED, "hidden.pdf"],
    ["no trailing dots or spaces", "Notes...  ", "3.docx", "Notes.docx"],
    ["a device name prefixed", "CON", STORED, "_CON.pdf"],
    ["a device name with an extension prefixed", "nul.txt", STORED, "_nul.txt.pdf"],
    ["a name that only starts like one kept", "Console", STORED, "Console.pdf"],
    ["nothing left gives the stored name", " \u202E\u0007 ", "1797781097380.mp3", "1797781097380.mp3"],
    ["only dots give the stored name", "..", STORED, STORED],
    ["a stored name without an extension", "Lecture 1", "1797781097380", "Lecture 1"],
  ])("%s", (_, description, stored, expected) => {
    // In the path row each slash, backslash and bar becomes a dash and the leading dots go, so
    // "../../etc" begins as "-..-etc". An extension is dropped from the description only if it
    // equals the stored one: "photo.png" stored as mp3 keeps both.
    expect(readableFileName(description, stored)).toBe(expected);
  });

  it("cuts a long description to 100 characters and 240 bytes, never inside a character", () => {
    // Here the limit of 100 characters decides: with ".pdf" the name has only 104 bytes.
    expect(readableFileName("x".repeat(500), STORED)).toBe(`${"x".repeat(100)}.pdf`);
    // A letter with its mark is one character of four bytes: 59 of them and ".pdf" make 240, and
    // no mark is cut from its letter.
    expect(readableFileName("بِ".repeat(150), STORED)).toBe(`${"بِ".repeat(59)}.pdf`);
    // Forty letters with marks take 160 bytes, or 164 with the extension, so neither limit is
    // reached and nothing is cut.
    expect(readableFileName("بِ".repeat(40), STORED)).toBe(`${"بِ".repeat(40)}.pdf`);
  });

  it("keeps the whole name within 240 bytes, cutting between emoji sequences", () => {
    // Three emoji of 4 bytes and two joiners of 3 make 18 bytes that show as one picture. With 236
    // bytes left beside ".pdf", at most 13 of them fit.
    const family = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}";
    const name = readableFileName(family.repeat(60), STORED);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(240);
    expect(name.endsWith(".pdf")).toBe(true);
    const base = name.slice(0, -4);
    // One sequence is 8 UTF-16 units long, so any remainder would mean a cut inside a sequence.
    expect(base.length % family.length).toBe(0);
    // Zero would pass the remainder check too, so an empty base is ruled out separately.
    expect(base.length).toBeGreaterThan(0);
  });
});
