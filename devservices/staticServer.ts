// Serves one folder over HTTP on 127.0.0.1: the built app for `npm start`, the browser lane and the benchmarks.
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { basename, extname, relative, resolve, sep } from "node:path";
import {
  documentPolicy,
  downloadWorkerPolicy,
  sqliteWorkerPolicy,
  withPolicyMeta,
} from "./contentSecurityPolicy";

const mimeTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".pdf": "application/pdf",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".txt": "text/plain; charset=utf-8",
  ".bcmap": "application/octet-stream",
};

export interface StaticServer {
  /** Base URL with a trailing slash, such as "http://127.0.0.1:41234/". */
  readonly url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** Extra headers on every answer (for example COOP/COEP when a test needs them). */
  headers?: Record<string, string>;
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * The app's run-time service file, served as mirqala-config.json in place of any file of that
   * name, with a Content-Security-Policy for exactly these services (header and meta tag).
   */
  runtimeConfig?: RuntimeServiceConfig;
}

/** The keys of mirqala-config.json. */
export interface RuntimeServiceConfig {
  contentServiceUrl: string;
  searchServiceUrl: string;
  apiKey: string;
}

export const RUNTIME_CONFIG_FILE = "mirqala-config.json";

interface Served {
  headers: Record<string, string>;
  runtimeConfig?: { body: string; policy: string; downloadWorkerPolicy: string };
}

/** Serves `folder` on 127.0.0.1 at a free port; "/" and folder paths give their index.html. */
export async function serveFolder(folder: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const root = resolve(folder);
  const served: Served = { headers: options.headers ?? {} };
  if (options.runtimeConfig !== undefined) {
    served.runtimeConfig = {
      body: `${JSON.stringify(options.runtimeConfig, null, 2)}\n`,
      policy: documentPolicy(options.runtimeConfig),
      downloadWorkerPolicy: downloadWorkerPolicy(options.runtimeConfig),
    };
  }
  const server: Server = createServer((request, response) => {
    void answer(root, request.url ?? "/", request.method ?? "GET", served, response);
  });
  await new Promise<void>((done, failed) => {
    server.once("error", failed);
    server.listen(options.port ?? 0, "127.0.0.1", () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The policy header of one answer: documents get the app's, the SQLite and download workers their own. */
function policyHeaders(served: Served, file: string): Record<string, string> {
  if (served.runtimeConfig === undefined) return {};
  const name = basename(file);
  if (name.endsWith(".html")) return { "Content-Security-Policy": served.runtimeConfig.policy };
  if (/^sqlite\.worker-[\w-]+\.js$/.test(name)) return { "Content-Security-Policy": sqliteWorkerPolicy };
  if (/^download\.worker-[\w-]+\.js$/.test(name))
    return { "Content-Security-Policy": served.runtimeConfig.downloadWorkerPolicy };
  return {};
}

function send(
  response: import("node:http").ServerResponse,
  method: string,
  headers: Record<string, string>,
  type: string,
  body: string,
): void {
  const bytes = Buffer.from(body);
  response.writeHead(200, {
    ...headers,
    "Content-Type": type,
    "Content-Length": String(bytes.length),
    "Cache-Control": "no-store",
  });
  response.end(method === "HEAD" ? undefined : bytes);
}

async function answer(
  root: string,
  url: string,
  method: string,
  served: Served,
  response: import("node:http").ServerResponse,
): Promise<void> {
  const headers = served.headers;
  if (method !== "GET" && method !== "HEAD") {
    response.writeHead(405, headers).end();
    return;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, "http://127.0.0.1").pathname);
  } catch {
    response.writeHead(400, headers).end();
    return;
  }
  if (served.runtimeConfig !== undefined && pathname === `/${RUNTIME_CONFIG_FILE}`) {
    send(response, method, headers, mimeTypes[".json"] ?? "", served.runtimeConfig.body);
    return;
  }
  let file = resolve(root, `.${pathname}`);
  const rel = relative(root, file);
  if (rel === ".." || rel.startsWith(`..${sep}`)) {
    response.writeHead(403, headers).end();
    return;
  }
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = resolve(file, "index.html");
      info = await stat(file);
    }
    const policy = policyHeaders(served, file);
    if (served.runtimeConfig !== undefined && extname(file) === ".html") {
      // The meta tag the build wrote names the build's services; serve it for these ones.
      const html = withPolicyMeta(await readFile(file, "utf8"), served.runtimeConfig.policy);
      send(response, method, { ...headers, ...policy }, mimeTypes[".html"] ?? "", html);
      return;
    }
    response.writeHead(200, {
      ...headers,
      ...policy,
      "Content-Type": mimeTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": String(info.size),
      "Cache-Control": "no-store",
    });
    if (method === "HEAD") response.end();
    else createReadStream(file).pipe(response);
  } catch {
    response.writeHead(404, { ...headers, "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
  }
}
