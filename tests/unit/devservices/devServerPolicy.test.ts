/*
 * Checks how the page's policy is widened for the development server, and how the hashes that
 * widening needs are taken from the HTML.
 */
import { describe, expect, it } from "vitest";
import { devServerPolicy, documentPolicy } from "../../../devservices/contentSecurityPolicy";
import { inlineScriptHashes } from "../../../scripts/contentSecurityPolicyPlugin";

/**
 * Splits on the exact separator, so a directive counts as unchanged only if its text is identical
 * in both policies.
 */
const directives = (policy: string) => policy.split("; ");

describe("the development server's policy", () => {
  const page = documentPolicy({
    contentServiceUrl: "http://127.0.0.1:8790",
    searchServiceUrl: "http://127.0.0.1:8790",
  });
  const dev = devServerPolicy(page, {
    inlineScriptHashes: ["aaa=", "bbb="],
    socketOrigin: "ws://127.0.0.1:8780",
  });

  it("adds the inline scripts by hash and the socket, and changes nothing else", () => {
    // This finds directives that are new or altered, but not one that was dropped. The equal
    // length checked below covers that case.
    const changed = directives(dev).filter((directive) => !directives(page).includes(directive));
    expect(changed).toEqual([
      "script-src 'self' 'sha256-aaa=' 'sha256-bbb='",
      "connect-src 'self' http://127.0.0.1:8790 ws://127.0.0.1:8780",
    ]);
    expect(directives(dev)).toHaveLength(directives(page).length);
  });

  it("hashes each inline script's text as the browser does, skipping scripts with a source", () => {
    // Four script elements give two digests, in page order: the one with a src and the empty one
    // add none.
    const html = [
      "<head>",
      '<script type="module">import { injectIntoGlobalHook } from "/@react-refresh";</script>',
      '<script type="module" src="/@vite/client"></script>',
      "<script>window.ready = true;</script>",
      "<script></script>",
      "</head>",
    ].join("\n");
    // Digests made with `openssl dgst -sha256 -binary | base64`.
    expect(inlineScriptHashes(html)).toEqual([
      "eWIP4QSgsKwGMakovhlfrWL5cYkHeTQuwdXHr+tfFdc=",
      "asm8aAmFS8uQhg2Eqy2o33b0pmZM8bVE6479NcKZ0mk=",
    ]);
  });
});
