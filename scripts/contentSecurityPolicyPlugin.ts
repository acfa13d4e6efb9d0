// The page's Content-Security-Policy, as the first element of its head, before anything it
// governs. A build carries exactly the policy of its services. Vite's development server adds
// only what hot reload needs (devServerPolicy), and gives the SQLite worker its own policy as
// the static server does, so a page that breaks the policy breaks in development too.
import { createHash } from "node:crypto";
import type { Plugin, ViteDevServer } from "vite";
import { devServerPolicy, metaTag, sqliteWorkerPolicy } from "../devservices/contentSecurityPolicy.ts";

const scriptElement = /<script\b([^>]*)>([\s\S]*?)<\/script>/g;

/** The SHA-256 of each inline script's text, as a policy's hash source carries it. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(scriptElement)]
    .filter(([, attributes = "", text = ""]) => !/\bsrc\s*=/.test(attributes) && text.trim() !== "")
    .map(([, , text = ""]) => createHash("sha256").update(text).digest("base64"));
}

/** Vite's client opens its socket on the page's own host and port unless told otherwise. */
function socketOrigin(server: ViteDevServer): string {
  const page = server.resolvedUrls?.local[0];
  if (page === undefined) throw new Error("The development server is not listening yet");
  const url = new URL(page);
  return `${url.protocol === "https:" ? "wss" : "ws"}://${url.host}`;
}

export function contentSecurityPolicy(policy: string): Plugin {
  return {
    name: "mirqala-content-security-policy",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (/\/sqlite\.worker\.ts\?/.test(request.url ?? ""))
          response.setHeader("Content-Security-Policy", sqliteWorkerPolicy);
        next();
      });
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => {
        const pagePolicy =
          context.server === undefined
            ? policy
            : devServerPolicy(policy, {
                inlineScriptHashes: inlineScriptHashes(html),
                socketOrigin: socketOrigin(context.server),
              });
        return html.replace(/<head>/, `<head>\n    ${metaTag(pagePolicy)}`);
      },
    },
  };
}
