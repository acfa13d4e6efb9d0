/*
 * Checks the text of the contact links built from a handle, a phone number and an address.
 */
import { describe, expect, it } from "vitest";
import { emailLink, twitterProfileLink, whatsappChatLink } from "../../../src/utils/contactLinks";

describe("about dialog links", () => {
  it.each([
    ["@MirqalaApp", "https://twitter.com/MirqalaApp"],
    ["MirqalaApp", "https://twitter.com/MirqalaApp"],
    ["@a/b?c", "https://twitter.com/a%2Fb%3Fc"],
  ])("the profile page of %s", (handle, link) => {
    expect(twitterProfileLink(handle)).toBe(link);
  });

  it("keeps only the digits of a WhatsApp number", () => {
    expect(whatsappChatLink("+966 50-000 0000")).toBe("https://wa.me/966500000000");
  });

  it("writes the address after mailto:", () => {
    expect(emailLink("support@mirqala.app")).toBe("mailto:support@mirqala.app");
  });
});
