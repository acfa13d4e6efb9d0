/*
 * Checks that text meant for display loses its invisible direction controls and nothing else. A
 * table of controls is tried one at a time in different positions, then mixed samples compare
 * whole strings. The last test takes the set of controls from the regular expression engine and
 * holds the table against it, so the table cannot silently fall short.
 */
import { describe, expect, it } from "vitest";
import { displayText } from "../../../src/utils/displayText";

/**
 * Written as escapes because the characters are invisible and would reorder the source line. The
 * length of this table is also the count expected in the last test.
 */
const controls: [name: string, char: string][] = [
  ["left-to-right embedding", "\u202A"],
  ["right-to-left embedding", "\u202B"],
  ["pop directional formatting", "\u202C"],
  ["left-to-right override", "\u202D"],
  ["right-to-left override", "\u202E"],
  ["left-to-right isolate", "\u2066"],
  ["right-to-left isolate", "\u2067"],
  ["first strong isolate", "\u2068"],
  ["pop directional isolate", "\u2069"],
  ["left-to-right mark", "\u200E"],
  ["right-to-left mark", "\u200F"],
  ["Arabic letter mark", "\u061C"],
];

describe("displayText", () => {
  it.each(controls)("drops the %s wherever it stands", (_name, char) => {
    expect(displayText(`${char}evil.exe`)).toBe("evil.exe");
    expect(displayText(`evil${char}.exe`)).toBe("evil.exe");
    expect(displayText(`evil.exe${char}`)).toBe("evil.exe");
    // Three in a row must all go, which a replacement that stops at the first match would miss.
    expect(displayText(`${char}${char}${char}`)).toBe("");
  });

  it.each([
    ["a person disguised as a program's name", "\u202Eevil.exe", "evil.exe"],
    ["an attachment disguised as a picture", "\u202Egnp.exe", "gnp.exe"],
    ["marks that make a Latin name's runs trade places", "\u200Fpng\u200F.\u200Fexe", "png.exe"],
    ["controls nested in one another", "\u2067a\u202Bb\u202Ec\u202Dd\u202C\u202C\u202Ce\u2069f", "abcdef"],
    ["an override that is never closed", "\u202Dx\u202Ey\u202Az", "xyz"],
    ["a pop with nothing to close", "\u202C\u2069plain", "plain"],
    [
      "Arabic and Latin with overrides around each",
      "\u202Eكتاب\u202C \u202DBook\u202C \u2067الصلاة\u2069",
      "كتاب Book الصلاة",
    ],
    ["Arabic with marks between its words", "ملف\u200F png\u061C.exe\u200E", "ملف png.exe"],
    ["digits steered by marks", "\u200F1, 2\u200F", "1, 2"],
    ["only controls", "\u202E\u2066\u200F\u061C\u202C\u2069", ""],
    ["the empty text", "", ""],
    ["text without controls", "A Short Guide to Prayer", "A Short Guide to Prayer"],
    // Joiners shape Arabic and Persian letters and are no bidi control; the rest of the text stays whole.
    ["joiners, spaces and pictographs", "می\u200Cخواهم \u200D 🕌 \u00A0x", "می\u200Cخواهم \u200D 🕌 \u00A0x"],
    ["markup, which stays text", '<b onclick="x">\u202Eevil</b>', '<b onclick="x">evil</b>'],
  ])("shows %s in logical order", (_case, text, shown) => {
    // Characters are removed, never moved: "gnp.exe" after an override stays "gnp.exe", the order
    // in which it is stored.
    expect(displayText(text)).toBe(shown);
  });

  it("gives the empty text for nothing", () => {
    expect(displayText(undefined)).toBe("");
    expect(displayText(null)).toBe("");
  });

  it("leaves no bidi control of Unicode's own list", () => {
    // Walks every 16-bit code unit and keeps those with the Bidi_Control property. Lone surrogates
    // in that range do not have it.
    const everyControl = Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code))
      .filter((char) => /\p{Bidi_Control}/u.test(char))
      .join("");
    // Fails if the engine's Unicode data knows more or fewer controls than the table, which is the
    // sign to bring the table up to date.
    expect(everyControl.length).toBe(controls.length);
    expect(displayText(`a${everyControl}b`)).toBe("ab");
  });
});
