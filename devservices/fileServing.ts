// Serves attachment files and pictures. Query hooks let download tests see every shape of answer:
//   ?gzip=1      gzip-encoded body, Content-Length of the compressed bytes (a Range request gets the plain bytes)
//   ?nolength=1  chunked body without Content-Length
//   ?redirect=1  302 to the same link without this parameter
// Every file answer carries a strong ETag and Last-Modified; Range is honoured (206, Content-Range)
// unless an If-Range names another version. Tests that need a file to misbehave for one request
// and not the next (a cut, a Range ignored, a new version) hand the service a `FileFaults`.
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { pipeline } from "node:stream/promises";
import { gzipSync } from "node:zlib";
import type { ServedFile } from "./catalogStore";

export type ByteRange = { start: number; end: number } | "unsatisfiable" | null;

/**
 * Reads a single "bytes=" range. Multiple ranges and malformed headers give null, which means
 * the whole file is sent (allowed for a server that ignores Range).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, first, last] = match;
  if (first === "" && last === "") return null;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== "" && Number(last) < start) return null;
  if (start >= size) return "unsatisfiable";
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  return { start, end };
}

/** A test's hold on how files are served; the service started without one serves them plainly. */
export interface FileFaults {
  /** Paths whose answers send the first half of their body, then close the connection. */
  readonly cutAtHalf: Set<string>;
  /** Paths whose answers send the first half of their body, then nothing until the client leaves. */
  readonly holdAtHalf: Set<string>;
  /** Paths that ignore Range and If-Range: always the whole file with 200. */
  readonly ignoreRange: Set<string>;
  /** Paths whose 206 answers say their range starts one byte later than the bytes they send. */
  readonly wrongRangeStart: Set<string>;
  /** A word mixed into a path's ETag: changing it makes the file another version. */
  readonly version: Map<string, string>;
  /** Every file request, in arrival order. */
  readonly seen: FileRequestSeen[];
}

export interface FileRequestSeen {
  method: string;
  path: string;
  range: string | null;
  ifRange: string | null;
  status: number;
}

export function createFileFaults(): FileFaults {
  return {
    cutAtHalf: new Set(),
    holdAtHalf: new Set(),
    ignoreRange: new Set(),
    wrongRangeStart: new Set(),
    version: new Map(),
    seen: [],
  };
}

/** A strong validator from the file's size and time, and the test's version word when it has one. */
function entityTag(size: number, mtimeMs: number, version: string | undefined, suffix = ""): string {
  const word = version === undefined ? "" : `-${version.replace(/[^\w.-]/g, "")}`;
  return `"${size.toString(16)}-${Math.trunc(mtimeMs).toString(16)}${word}${suffix}"`;
}

/**
 * Whether a Range request's If-Range (absent: yes) names this version: the ETag compared
 * strongly, or the Last-Modified date exactly.
 */
function rangeStillApplies(ifRange: string | undefined, etag: string, lastModified: string): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith("W/")) return value === etag;
  return value === lastModified;
}

function halfFault(faults: FileFaults | undefined, path: string): "cut" | "hold" | null {
  if (faults?.cutAtHalf.has(path)) return "cut";
  if (faults?.holdAtHalf.has(path)) return "hold";
  return null;
}

/** Sends the body's first half, then closes the connection or holds it open until the client leaves. */
async function sendHalf(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  range: { start: number; end: number },
  then: "cut" | "hold",
): Promise<void> {
  const length = range.end - range.start + 1;
  const half = Math.floor(length / 2);
  const bytes = (await readFile(path)).subarray(range.start, range.start + half);
  res.flushHeaders();
  res.write(bytes);
  if (then === "cut") {
    // Closed, not reset: a reset may drop bytes the client has not read yet.
    setTimeout(() => res.socket?.end(), 50);
    return;
  }
  await new Promise<void>((resolve) => req.socket.once("close", () => resolve()));
}

function flag(url: URL, name: string): boolean {
  return url.searchParams.get(name) === "1";
}

async function streamBody(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  range?: { start: number; end: number },
): Promise<void> {
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(path, range), res);
  } catch {
    // The client went away, or the file vanished mid-way; the connection is already gone.
    res.destroy();
  }
}

export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: ServedFile,
  url: URL,
  base: string,
  faults?: FileFaults,
): Promise<void> {
  const seen: FileRequestSeen = {
    method: req.method ?? "",
    path: url.pathname,
    range: req.headers.range ?? null,
    ifRange: typeof req.headers["if-range"] === "string" ? req.headers["if-range"] : null,
    status: 0,
  };
  if (faults !== undefined) {
    faults.seen.push(seen);
    res.on("close", () => {
      seen.status = res.statusCode;
    });
  }
  if (flag(url, "redirect")) {
    const rest = new URLSearchParams(url.searchParams);
    rest.delete("redirect");
    const query = rest.size > 0 ? `?${rest}` : "";
    res.writeHead(302, { Location: `${base}${url.pathname}${query}`, "Content-Length": 0 });
    res.end();
    return;
  }

  const stats = await stat(file.path);
  const size = stats.size;
  const path = url.pathname;
  const lastModified = stats.mtime.toUTCString();
  const etag = entityTag(size, stats.mtimeMs, faults?.version.get(path));
  res.setHeader("Content-Type", file.contentType);
  res.setHeader("Last-Modified", lastModified);
  const ignoreRange = faults?.ignoreRange.has(path) === true;
  const rangeHeader = ignoreRange ? undefined : req.headers.range;

  // A range is of the plain bytes: a Range request is answered without an encoding.
  if (flag(url, "gzip") && rangeHeader === undefined) {
    const body = gzipSync(await readFile(file.path));
    res.writeHead(200, {
      "Content-Encoding": "gzip",
      "Content-Length": body.length,
      ETag: entityTag(size, stats.mtimeMs, faults?.version.get(path), "-gzip"),
    });
    res.end(req.method === "HEAD" ? undefined : body);
    return;
  }

  if (flag(url, "nolength")) {
    // Without Content-Length Node frames the body with chunked transfer encoding.
    res.writeHead(200);
    const half = halfFault(faults, path);
    if (half !== null && req.method !== "HEAD" && size > 0) {
      return sendHalf(req, res, file.path, { start: 0, end: size - 1 }, half);
    }
    await streamBody(req, res, file.path);
    return;
  }

  res.setHeader("ETag", etag);
  if (!ignoreRange) res.setHeader("Accept-Ranges", "bytes");
  const ifRange = typeof req.headers["if-range"] === "string" ? req.headers["if-range"] : undefined;
  const range = rangeStillApplies(ifRange, etag, lastModified) ? parseRange(rangeHeader, size) : null;
  if (range === "unsatisfiable") {
    res.writeHead(416, { "Content-Range": `bytes */${size}`, "Content-Length": 0 });
    res.end();
    return;
  }
  const sent = range ?? { start: 0, end: size - 1 };
  if (range) {
    const shownStart = faults?.wrongRangeStart.has(path) ? range.start + 1 : range.start;
    res.writeHead(206, {
      "Content-Range": `bytes ${shownStart}-${range.end}/${size}`,
      "Content-Length": range.end - range.start + 1,
    });
  } else {
    res.writeHead(200, { "Content-Length": size });
  }
  const half = halfFault(faults, path);
  if (half !== null && req.method !== "HEAD" && size > 0) return sendHalf(req, res, file.path, sent, half);
  await streamBody(req, res, file.path, range ?? undefined);
}
