/*
 * Checks the policy strings built from a pair of service URLs, one for the download worker and one
 * for the page. Whole directives are compared, so an extra source fails a case just as a missing
 * one does.
 */
import { describe, expect, it } from "vitest";
import { documentPolicy, downloadWorkerPolicy } from "../../../devservices/contentSecurityPolicy";

/**
 * The space after the name keeps a longer name from matching: asking for script-src cannot return
 * script-src-elem. An absent directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(";")
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `));

describe("the download worker's policy", () => {
  // Two http services on the same loopback host open every port of it, while a lone local service
  // keeps its exact port, 8790.
  it.each([
    [
      "a local build",
      "http://127.0.0.1:8790",
      "http://127.0.0.1:8791",
      "connect-src https: http://127.0.0.1:*",
    ],
    [
      "a local build by name",
      "http://localhost:8790",
      "http://localhost:8790",
      "connect-src https: http://localhost:*",
    ],
    ["a build for real hosts", "https://api.example.org", "https://search.example.org", "connect-src https:"],
    [
      "a real host on plain http",
      "http://api.example.org",
      "https://search.example.org",
      "connect-src https: http://api.example.org",
    ],
    [
      "one service local, one not",
      "http://127.0.0.1:8790",
      "https://search.example.org",
      "connect-src https: http://127.0.0.1:8790",
    ],
  ])(
    "for %s reaches any https host and only these others",
    (_name, contentServiceUrl, searchServiceUrl, connect) => {
      const policy = downloadWorkerPolicy({ contentServiceUrl, searchServiceUrl });
      expect(directive(policy, "connect-src")).toBe(connect);
      expect(directive(policy, "default-src")).toBe("default-src 'none'");
      expect(directive(policy, "script-src")).toBe("script-src 'self'");
    },
  );

  it("leaves the page's own policy as narrow as its services", () => {
    const services = {
      contentServiceUrl: "http://127.0.0.1:8790",
      searchServiceUrl: "http://127.0.0.1:8790",
    };
    // Both services share one URL, yet it is listed once, with neither the worker's https: nor its
    // port wildcard.
    expect(directive(documentPolicy(services), "connect-src")).toBe(
      "connect-src 'self' http://127.0.0.1:8790",
    );
  });
});
