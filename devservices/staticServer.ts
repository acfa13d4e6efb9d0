// Serves one folder over HTTP on 127.0.0.1: the built app for `npm start`, the browser lane and the benchmarks.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, relative, resolve, sep } from "node:path";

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
}

/** Serves `folder` on 127.0.0.1 at a free port; "/" and folder paths give their index.html. */
export async function serveFolder(folder: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const root = resolve(folder);
  const server: Server = createServer((request, response) => {
    void answer(root, request.url ?? "/", request.method ?? "GET", options.headers ?? {}, response);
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

async function answer(
  root: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  response: import("node:http").ServerResponse,
): Promise<void> {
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
    response.writeHead(200, {
      ...headers,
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
