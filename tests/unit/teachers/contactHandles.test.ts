/*
 * Runs `openableHandle` over two tables: handles that must come back unchanged and handles that
 * must give null. Together they fix which stored contact links may be opened.
 */
import { describe, expect, it } from "vitest";
import { openableHandle } from "../../../src/utils/contactHandles";

describe("openableHandle", () => {
  it.each([
    "https://example.org/ibrahim",
    "http://example.org",
    "HTTPS://Example.org/Path?q=1",
    "mailto:amina@example.org",
    "tel:+97455500001",
    "sms:+97455500001",
    "tg://resolve?domain=amina",
    "whatsapp://send?phone=97455500001",
    "skype:someone?chat",
  ])("opens %j exactly as stored", (handle) => {
    expect(openableHandle(handle)).toBe(handle);
  });

  // An accepted scheme is not enough: "https:evil" has no host, and a newline or a bidi override
  // refuses an otherwise good https link.
  it.each([
    ["a script", "javascript:alert(1)"],
    ["a script in capitals", "JavaScript:alert(1)"],
    ["a script behind a space", " javascript:alert(1)"],
    ["a script split by a tab", "java\tscript:alert(1)"],
    ["a data URL", "data:text/html,<script>alert(1)</script>"],
    ["a file", "file:///etc/passwd"],
    ["an Android intent", "intent://scan/#Intent;scheme=zxing;end"],
    ["a bare handle", "@amina_haddad"],
    ["a bare address", "amina@example.org"],
    ["a phone number without a scheme", "+97455500001"],
    ["a web link without a host", "https:evil"],
    ["a newline inside", "https://example.org/\nx"],
    ["a bidi override", "https://example.org/\u202Egpj.exe"],
    ["nothing", ""],
  ])("refuses %s", (_, handle) => {
    expect(openableHandle(handle)).toBeNull();
  });
});
