import type { IncomingMessage, ServerResponse } from "node:http";

/** Sent on every answer: the app runs in a browser on another origin. */
export const corsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers":
    "content-length, content-range, content-encoding, etag, last-modified, accept-ranges",
} as const;

export const preflightHeaders = {
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "content-type, accept, range, if-range",
  "Access-Control-Max-Age": "600",
} as const;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, reason?: string): void {
  const bytes = Buffer.from(JSON.stringify(body), "utf8");
  res.statusCode = status;
  if (reason) res.statusMessage = reason;
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  res.setHeader("Content-Length", bytes.length);
  res.end(bytes);
}

/** Failures carry their reason as the HTTP status message, which is what clients log. */
export function sendError(res: ServerResponse, status: number, reason: string): void {
  sendJson(res, status, { status, message: reason }, reason);
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Drain the rest so the error answer can still be sent on this connection.
        req.removeAllListeners("data");
        req.resume();
        reject(new HttpError(413, "Payload Too Large"));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}
