// Serves one folder over HTTP on 127.0.0.1: the built app for `npm start`, the browser lane and the benchmarks.
// A file goes out as the build's brotli or gzip copy when the client takes one; the build's
// content-named output may be cached for good, everything else is asked for again each time.
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { basename, extname, relative, resolve, sep } from "node:path";
import { HASHED_FOLDER, PRECOMPRESSED_SUFFIXES, RUNTIME_CONFIG_FILE } from "./buildLayout";
import { CONTENT_ENCODINGS, type ContentEncoding, encodeNow, pickEncoding } from "./contentEncoding";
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
  /** The local cloud, "host:port" each; only a build that uses the local cloud reads them. */
  authHost?: string;
  firestoreHost?: string;
  storageHost?: string;
}

export { RUNTIME_CONFIG_FILE };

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
    void answer(root, served, request, response);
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

/** Content-named build output may be kept for good; anything else is asked for again each time. */
function cacheControl(relativePath: string): string {
  return relativePath.startsWith(`${HASHED_FOLDER}${sep}`)
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

/** The build's compressed copies of a file (see scripts/precompress.ts). */
async function precompressedCopies(
  file: string,
): Promise<Map<ContentEncoding, { path: string; size: number }>> {
  const copies = new Map<ContentEncoding, { path: string; size: number }>();
  for (const encoding of CONTENT_ENCODINGS) {
    const path = `${file}${PRECOMPRESSED_SUFFIXES[encoding]}`;
    const info = await stat(path).catch(() => null);
    if (info?.isFile()) copies.set(encoding, { path, size: info.size });
  }
  return copies;
}

/** A body made at serving time, compressed here if the client takes it. */
function send(
  response: ServerResponse,
  request: IncomingMessage,
  headers: Record<string, string>,
  type: string,
  body: string,
  compress: boolean,
): void {
  const encoding = compress ? pickEncoding(request.headers["accept-encoding"], CONTENT_ENCODINGS) : null;
  const bytes = encodeNow(Buffer.from(body), encoding);
  response.writeHead(200, {
    ...headers,
    "Content-Type": type,
    "Content-Length": String(bytes.length),
    "Cache-Control": "no-cache",
    ...(compress ? { Vary: "Accept-Encoding" } : {}),
    ...(encoding === null ? {} : { "Content-Encoding": encoding }),
  });
  response.end(request.method === "HEAD" ? undefined : bytes);
}

async function answer(root: string, served: Served, request: IncomingMessage, response: ServerResponse) {
  const headers = served.headers;
  const method = request.method ?? "GET";
  if (method !== "GET" && method !== "HEAD") {
    response.writeHead(405, headers).end();
    return;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
  } catch {
    response.writeHead(400, headers).end();
    return;
  }
  if (served.runtimeConfig !== undefined && pathname === `/${RUNTIME_CONFIG_FILE}`) {
    send(response, request, headers, mimeTypes[".json"] ?? "", served.runtimeConfig.body, false);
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
    const extension = extname(file).toLowerCase();
    if (extension === ".html") {
      // The meta tag the build wrote names the build's services; serve it for these ones.
      const html = await readFile(file, "utf8");
      const page =
        served.runtimeConfig === undefined ? html : withPolicyMeta(html, served.runtimeConfig.policy);
      send(response, request, { ...headers, ...policy }, mimeTypes[".html"] ?? "", page, true);
      return;
    }
    const copies = await precompressedCopies(file);
    // A client that asks for a byte range means bytes of the file itself.
    const encoding =
      request.headers.range === undefined
        ? pickEncoding(request.headers["accept-encoding"], [...copies.keys()])
        : null;
    const body = (encoding === null ? undefined : copies.get(encoding)) ?? { path: file, size: info.size };
    response.writeHead(200, {
      ...headers,
      ...policy,
      "Content-Type": mimeTypes[extension] ?? "application/octet-stream",
      "Content-Length": String(body.size),
      "Cache-Control": cacheControl(relative(root, file)),
      ...(copies.size > 0 ? { Vary: "Accept-Encoding" } : {}),
      ...(encoding === null ? {} : { "Content-Encoding": encoding }),
    });
    if (method === "HEAD") response.end();
    else createReadStream(body.path).pipe(response);
  } catch {
    response.writeHead(404, { ...headers, "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
  }
}
