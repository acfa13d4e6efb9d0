// Serves attachment files and pictures. Query hooks let download tests see every shape of answer:
//   ?gzip=1      gzip-encoded body, Content-Length of the compressed bytes
//   ?nolength=1  chunked body without Content-Length
//   ?redirect=1  302 to the same link without this parameter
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
): Promise<void> {
  if (flag(url, "redirect")) {
    const rest = new URLSearchParams(url.searchParams);
    rest.delete("redirect");
    const query = rest.size > 0 ? `?${rest}` : "";
    res.writeHead(302, { Location: `${base}${url.pathname}${query}`, "Content-Length": 0 });
    res.end();
    return;
  }

  const size = (await stat(file.path)).size;
  res.setHeader("Content-Type", file.contentType);

  if (flag(url, "gzip")) {
    const body = gzipSync(await readFile(file.path));
    res.writeHead(200, { "Content-Encoding": "gzip", "Content-Length": body.length });
    res.end(req.method === "HEAD" ? undefined : body);
    return;
  }

  if (flag(url, "nolength")) {
    // Without Content-Length Node frames the body with chunked transfer encoding.
    res.writeHead(200);
    await streamBody(req, res, file.path);
    return;
  }

  res.setHeader("Accept-Ranges", "bytes");
  const range = parseRange(req.headers.range, size);
  if (range === "unsatisfiable") {
    res.writeHead(416, { "Content-Range": `bytes */${size}`, "Content-Length": 0 });
    res.end();
    return;
  }
  if (range) {
    res.writeHead(206, {
      "Content-Range": `bytes ${range.start}-${range.end}/${size}`,
      "Content-Length": range.end - range.start + 1,
    });
    await streamBody(req, res, file.path, range);
    return;
  }
  res.writeHead(200, { "Content-Length": size });
  await streamBody(req, res, file.path);
}
