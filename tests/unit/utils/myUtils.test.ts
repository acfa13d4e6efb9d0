/*
 * Pins the exact results of small string and colour helpers through tables of input and expected
 * output. Text without the looked-for marker gives an empty string, whereas bad colour input
 * throws. Colours are checked through their AARRGGBB hex or CSS form, so these tests also depend
 * on the two formatters.
 */
import { describe, expect, it } from "vitest";
import { Type } from "../../../src/models/enum/Type";
import { colorToCss, colorToHex } from "../../../src/utils/colors";
import { allAfter, allBefore, allBetween, capitalize, MyUtils, toColor } from "../../../src/utils/myUtils";

describe("markup helpers", () => {
  it.each([
    ["marked word inside other text", "the <b>mercy</b> of", "mercy"],
    ["marked word alone", "<em>hit</em>", "hit"],
    ["nested markup keeps the inner tags", "<b><i>x</i></b>", "<i>x</i>"],
    ["no '>' at all", "plain title", ""],
    ["'>' but no '<' after it", "x < y > z", ""],
    ["'>' at the very end", "text>", ""],
    ["empty text", "", ""],
  ])("allBetween: %s", (_case, text, expected) => {
    expect(allBetween(text)).toBe(expected);
  });

  // The two cuts take opposite ends: "a>b>c" is cut after its first '>', "a<b<c" before its last
  // '<'. Together they explain why nested tags survive between the outer pair.
  it("allAfter splits at the first '>' and allBefore at the last '<'", () => {
    expect(allAfter("a>b>c")).toBe("b>c");
    expect(allBefore("a<b<c")).toBe("a<b");
    expect(allAfter("no marker")).toBe("");
    expect(allBefore("no marker")).toBe("");
  });
});

describe("capitalize", () => {
  it.each([
    ["favourites", "Favourites"],
    ["x", "X"],
    ["élan vital", "Élan vital"],
    ["already Capital", "Already Capital"],
    ["كتب", "كتب"],
    ["", ""],
  ])("%j -> %j", (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe("toColor", () => {
  it("reads RRGGBB as an opaque colour", () => {
    expect(colorToHex(toColor("11324D"))).toBe("FF11324D");
    expect(colorToHex(toColor("c1cfc0"))).toBe("FFC1CFC0");
  });

  it("applies the alpha", () => {
    expect(colorToHex(toColor("11324D", 128))).toBe("8011324D");
    expect(colorToHex(toColor("11324D", 0))).toBe("0011324D");
  });

  // The digits get an FF prefix before parsing: "123" becomes FF123, whose low 24 bits are 0FF123,
  // and "AA11324D" loses its leading AA. The alpha stays FF in both.
  it("keeps the low 24 bits of the prefixed number when the digits are not six", () => {
    expect(colorToHex(toColor("123"))).toBe("FF0FF123");
    expect(colorToHex(toColor("AA11324D"))).toBe("FF11324D");
  });

  it.each(["zzzzzz", "0x11324D", "#11324D", "11 324D", "-11324"])("rejects %j", (text) => {
    expect(() => toColor(text)).toThrow(SyntaxError);
  });

  it.each([256, -1, 1.5])("rejects alpha %d", (alpha) => {
    expect(() => toColor("11324D", alpha)).toThrow(RangeError);
  });

  // An opaque colour keeps the short hex form; alpha 128 is written as 128 / 255, rounded to
  // 0.502.
  it("turns into CSS", () => {
    expect(colorToCss(toColor("11324D"))).toBe("#11324D");
    expect(colorToCss(toColor("11324D", 128))).toBe("rgba(17, 50, 77, 0.502)");
  });
});

// The text after the last dot is kept, so "trailing." gives an empty string and a value without a
// dot comes back whole.
describe("MyUtils.enumToString", () => {
  it.each([
    [Type.books, "books"],
    [Type.showall, "showall"],
    ["Type.audios", "audios"],
    ["a.b.c", "c"],
    ["plain", "plain"],
    ["trailing.", ""],
  ])("%j -> %j", (value, expected) => {
    expect(MyUtils.enumToString(value)).toBe(expected);
  });
});
