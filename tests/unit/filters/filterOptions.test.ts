/*
 * Checks the plain functions behind the filter widgets with tables of inputs: the types offered
 * for a data source, whether a count badge is shown, and the title drawn for a category. The type
 * lists are compared by position, so their order is part of the rule.
 */
import { describe, expect, it } from "vitest";
import { Category } from "../../../src/models/Category";
import { DataSource } from "../../../src/models/enum/DataSource";
import { Type } from "../../../src/models/enum/Type";
import { categoryTitle, filterTypesFor, showsCountBadge } from "../../../src/providers/filterOptions";

describe("types offered by the type dialog", () => {
  it("the catalog offers all five, starting with all types", () => {
    expect(filterTypesFor(DataSource.network)).toEqual([
      Type.showall,
      Type.books,
      Type.videos,
      Type.audios,
      Type.articles,
    ]);
  });

  it.each([DataSource.local, DataSource.localCrossed])("%s offers the four content types", (source) => {
    expect(filterTypesFor(source)).toEqual([Type.books, Type.videos, Type.audios, Type.articles]);
  });
});

describe("count badge", () => {
  // A badge needs both a count above zero and a local source: 5 from the network shows none, and
  // neither does an unknown count.
  it.each([
    [3, DataSource.localCrossed, true],
    [1, DataSource.local, true],
    [0, DataSource.localCrossed, false],
    [undefined, DataSource.localCrossed, false],
    [5, DataSource.network, false],
  ])("count %s from %s: badge %s", (count, source, shown) => {
    expect(showsCountBadge(count, source)).toBe(shown);
  });
});

describe("category title", () => {
  // A missing title and an empty one both fall back to the dashes.
  it.each([
    [new Category({ title: "Prayer" }), "Prayer"],
    [new Category({ id: 4 }), "----"],
    [new Category({ title: "" }), "----"],
  ])("%o reads %s", (category, title) => {
    expect(categoryTitle(category)).toBe(title);
  });
});
