/*
 * Checks three form rules that return an error's text key, or undefined for acceptable input.
 */
import { describe, expect, it } from "vitest";
import { emailError, passwordError, registrationNameError } from "../../../src/providers/auth/authFormRules";

describe("the sign-in and registration checks", () => {
  // Length counts characters, not UTF-16 units: five emoji are ten units and still refused. Six
  // spaces pass, so nothing is trimmed first.
  it.each([
    ["12345", "auth.common.passwordError"],
    ["123456", undefined],
    ["      ", undefined],
    ["كلمةسر", undefined],
    ["😀😀😀😀😀", "auth.common.passwordError"],
  ])("password %j", (password, error) => {
    expect(passwordError(password)).toBe(error);
  });

  it.each([
    ["", "auth.common.emailError"],
    // Only emptiness is checked; the service judges the rest.
    [" ", undefined],
    ["not an address", undefined],
  ])("e-mail %j", (email, error) => {
    expect(emailError(email)).toBe(error);
  });

  it.each([
    ["", "auth.common.nameError"],
    ["A", undefined],
  ])("name %j", (name, error) => {
    expect(registrationNameError(name)).toBe(error);
  });
});
