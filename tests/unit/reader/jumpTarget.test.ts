/*
 * Pins how typed text becomes a page number: whole numbers in Western, Arabic-Indic or Persian
 * digits, spaces around them allowed, are held between 1 and the page count, and other text gives
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { jumpTarget } from "../../../src/utils/jumpTarget";

describe("jumpTarget", () => {
  it.each([
    ["7", 7],
    [" 12 ", 12],
    ["0", 1],
    ["-5", 1],
    ["500", 120],
    ["99999999999999999999999", 120],
    ["٣٤", 34],
    ["۱۲", 12],
    ["abc", undefined],
    ["4.5", undefined],
    ["1e3", undefined],
    ["0x10", undefined],
    ["12abc", undefined],
    ["", undefined],
    ["<img src=x onerror=alert(1)>", undefined],
    ["'; DROP TABLE progress; --", undefined],
    ["\u202e12", undefined],
  ])("reads %j in a 120-page book as %s", (text, page) => {
    expect(jumpTarget(text, 120)).toBe(page);
  });
});
