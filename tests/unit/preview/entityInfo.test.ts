/*
 * Checks how the titles of an item's contributors are joined into one text, with missing titles
 * tolerated and bidi control characters removed.
 */
import { describe, expect, it } from "vitest";
import { PreparedBy } from "../../../src/models/PreparedBy";
import { contributorsLine, resolvePreparedBy } from "../../../src/utils/entityInfo";

const person = (title?: string) => new PreparedBy({ id: 1, title });

describe("resolvePreparedBy", () => {
  // Titles are joined without a separator and a missing one adds nothing, so "Ali", none and a
  // third title run together. The controls are stripped because an override such as U+202E could
  // reverse the text displayed after it.
  it.each([
    ["a missing list", undefined, ""],
    ["an empty list", [], ""],
    ["one entry without title", [person()], ""],
    ["one entry", [person("Ali")], "Ali"],
    [
      "several, a missing title among them",
      [person("Ali"), person(), person("فريق الترجمة")],
      "Aliفريق الترجمة",
    ],
    ["one entry of nothing but bidi controls", [person("\u202E\u200F\u2069")], ""],
    ["an entry behind an override", [person("\u202EBob"), person("\u2067فريق\u2069")], "Bobفريق"],
  ])("%s", (_case, preparedBy, expected) => {
    expect(resolvePreparedBy(preparedBy)).toBe(expected);
  });
});

describe("contributorsLine", () => {
  it("puts one space after every title, in list order", () => {
    // The entry without a title still adds its space: "Ali " + " " + "Sara " gives two spaces in
    // the middle and one at the end.
    expect(contributorsLine([person("Ali"), person(), person("Sara")])).toBe("Ali  Sara ");
    expect(contributorsLine([person("\u202EBob"), person("Sara\u200F")])).toBe("Bob Sara ");
  });
});
