// A real HTTP server on 127.0.0.1 with one route per shape of answer a download can meet.
// Bodies follow `patternByte`, so any engine can check what it stored without a copy.
import type { ServerResponse } from "node:http";
import { gzipSync } from "node:zlib";
import { patternBody } from "../../shared/downloaderContract";
import { listenOnLoopback } from "../../shared/loopbackServer";

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": "content-length, content-encoding, content-range, etag, last-modified",
};

export interface DownloadServer {
  url: string;
  /** Request paths in arrival order. */
  readonly requests: string[];
  /** The Range header of each request, in the same order (null without one). */
  readonly ranges: (string | null)[];
  /** Extra routes: path to body (served with Content-Length; under "/slow-files" slowly, under "/slow-unsized" slowly and without a length). */
  files: Map<string, Uint8Array>;
  close(): Promise<void>;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function sendInPieces(
  res: ServerResponse,
  body: Uint8Array,
  pieces: number,
  gap: number,
): Promise<void> {
  const step = Math.ceil(body.length / pieces);
  for (let at = 0; at < body.length; at += step) {
    if (res.destroyed) return;
    res.write(body.subarray(at, at + step));
    await pause(gap);
  }
  res.end();
}

const BLOCK = patternBody(64 * 1024);

async function streamPattern(res: ServerResponse, size: number): Promise<void> {
  let left = size;
  while (left > 0 && !res.destroyed) {
    const piece = left >= BLOCK.length ? BLOCK : BLOCK.subarray(0, left);
    left -= piece.length;
    if (!res.write(piece)) await new Promise((resolve) => res.once("drain", resolve));
  }
  res.end();
}

export async function startDownloadServer(): Promise<DownloadServer> {
  const requests: string[] = [];
  const ranges: (string | null)[] = [];
  const files = new Map<string, Uint8Array>();
  const held = new Map<string, ServerResponse>();
  const server = await listenOnLoopback((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (req.method === "OPTIONS") {
      // A resume's If-Range is not a header a page may send unasked.
      res.writeHead(204, { ...CORS, "Access-Control-Allow-Headers": "range, if-range" });
      res.end();
      return;
    }
    requests.push(url.pathname);
    ranges.push(req.headers.range ?? null);
    const parts = url.pathname.split("/").filter(Boolean);
    const [route = "", first = "", second = ""] = parts;
    const size = Number(first);
    const extra = files.get(url.pathname);
    if (extra) {
      res.writeHead(200, { ...CORS, "Content-Length": extra.length });
      res.end(extra);
      return;
    }
    if (route === "slow-files" || route === "slow-unsized") {
      // A stored body at a pace a screen can follow: 20 pieces, 60 ms apart (or ?gap=MS);
      // "slow-unsized" sends it without a length, as a compressed or streamed answer comes.
      const body = files.get(`/${first}`);
      if (body) {
        res.writeHead(200, route === "slow-files" ? { ...CORS, "Content-Length": body.length } : CORS);
        void sendInPieces(res, body, 20, Number(url.searchParams.get("gap") ?? 60));
        return;
      }
    }
    switch (route) {
      case "stream": {
        // Any size without holding it: the pattern repeats every 256 bytes, so one block serves.
        // With a strong ETag, as file hosts send: the download manager's transfers of it are resumable.
        res.writeHead(200, {
          ...CORS,
          "Content-Length": size,
          "Content-Type": "application/octet-stream",
          ETag: `"stream-${size}"`,
        });
        void streamPattern(res, size);
        return;
      }
      case "file": {
        const body = patternBody(size);
        res.writeHead(200, {
          ...CORS,
          "Content-Length": body.length,
          "Content-Type": "application/octet-stream",
        });
        void sendInPieces(res, body, 8, 0);
        return;
      }
      case "slow": {
        const body = patternBody(size);
        res.writeHead(200, { ...CORS, "Content-Length": body.length });
        void sendInPieces(res, body, 20, 40);
        return;
      }
      case "status":
        res.writeHead(size, "Scripted", CORS);
        res.end("no file here");
        return;
      case "redirect": {
        // /redirect/N/SIZE: N hops, then the file.
        const next = size <= 1 ? `/file/${second}` : `/redirect/${size - 1}/${second}`;
        res.writeHead(302, { ...CORS, Location: next, "Content-Length": 0 });
        res.end();
        return;
      }
      case "gzip": {
        const body = gzipSync(patternBody(size));
        res.writeHead(200, { ...CORS, "Content-Encoding": "gzip", "Content-Length": body.length });
        res.end(body);
        return;
      }
      case "chunked":
        res.writeHead(200, CORS);
        void sendInPieces(res, patternBody(size), 6, 5);
        return;
      case "cut": {
        // Half the announced bytes, then the connection is reset.
        res.writeHead(200, { ...CORS, "Content-Length": size });
        res.write(patternBody(Math.floor(size / 2)));
        setTimeout(() => res.socket?.destroy(), 30);
        return;
      }
      case "short": {
        // Half the announced bytes, then an orderly close, as a server that miscounted would do.
        res.writeHead(200, { ...CORS, "Content-Length": size, Connection: "close" });
        res.write(patternBody(Math.floor(size / 2)));
        setTimeout(() => res.socket?.end(), 30);
        return;
      }
      case "html":
        // A server's error page sent with 200, as a misconfigured host does.
        res.writeHead(200, { ...CORS, "Content-Type": url.searchParams.get("type") ?? "text/html" });
        res.end(`<html><body>${"x".repeat(Math.max(0, size - 26))}</body></html>`);
        return;
      case "typed": {
        // /typed/SIZE?type=...: a file served under whatever type the query names.
        const body = patternBody(size);
        res.writeHead(200, {
          ...CORS,
          "Content-Length": body.length,
          "Content-Type": url.searchParams.get("type") ?? "application/octet-stream",
        });
        res.end(body);
        return;
      }
      case "ranged": {
        // /ranged/SIZE: the pattern with a strong ETag ("p-SIZE", or ?etag=), honouring Range and
        // If-Range; ?cut=N stops after byte N of the file and closes; ?norange=1 always sends 200.
        const etag = `"${url.searchParams.get("etag") ?? `p-${size}`}"`;
        const match = /^bytes=(\d+)-$/.exec(req.headers.range ?? "");
        const ifRange = req.headers["if-range"];
        const honoured =
          match !== null &&
          url.searchParams.get("norange") !== "1" &&
          (ifRange === undefined || ifRange === etag);
        const start = honoured ? Math.min(Number(match?.[1]), size) : 0;
        const body = patternBody(size).subarray(start);
        const cut = url.searchParams.has("cut") ? Number(url.searchParams.get("cut")) - start : body.length;
        const head = { ...CORS, ETag: etag, "Content-Length": body.length, Connection: "close" };
        if (honoured) res.writeHead(206, { ...head, "Content-Range": `bytes ${start}-${size - 1}/${size}` });
        else res.writeHead(200, head);
        if (cut >= body.length) {
          res.end(body);
          return;
        }
        res.write(body.subarray(0, cut));
        // Closed, not reset: a reset may drop bytes the client has not read yet, and the case
        // needs them. ?hold=1: the connection stays open after the cut, as a network gone quiet.
        // ?release=KEY: closed once "/release/KEY" is asked for, so a client that has read every
        // byte sent decides when the cut comes; a browser under load may otherwise see the close
        // before it reads a byte, and drop what was waiting.
        const release = url.searchParams.get("release");
        if (release !== null) held.set(release, res);
        else if (url.searchParams.get("hold") !== "1") setTimeout(() => res.socket?.end(), 30);
        return;
      }
      case "release": {
        const waiting = held.get(first);
        held.delete(first);
        waiting?.socket?.end();
        res.writeHead(waiting ? 204 : 404, CORS);
        res.end();
        return;
      }
      case "stall":
        // The head and half the body, then nothing more: the connection stays open.
        res.writeHead(200, { ...CORS, "Content-Length": size });
        res.write(patternBody(Math.floor(size / 2)));
        return;
      case "hang":
        // No answer at all.
        return;
      case "huge":
        // Announces a petabyte; sends a little and then waits.
        res.writeHead(200, { ...CORS, "Content-Length": 2 ** 50 });
        res.write(patternBody(1024));
        return;
      default:
        res.writeHead(404, "Not Found", CORS);
        res.end();
    }
  });
  return { url: server.url, requests, ranges, files, close: server.close };
}
