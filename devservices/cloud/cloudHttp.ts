// What both stand-ins answer with: CORS for a page on another origin, JSON for every error (the
// SDK parses error bodies and fails on anything else), bodies read with a limit.
import type { IncomingMessage, ServerResponse } from "node:http";

export function setCors(
  request: IncomingMessage,
  response: ServerResponse,
  expose: readonly string[] = [],
): void {
  response.setHeader("Access-Control-Allow-Origin", request.headers.origin ?? "*");
  response.setHeader("Vary", "Origin, Access-Control-Request-Headers");
  if (expose.length > 0) response.setHeader("Access-Control-Expose-Headers", expose.join(", "));
}

/** A preflight: the headers asked for are the ones the SDK sends, which change with the sign-in state. */
export function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  response.statusCode = 204;
  response.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
  const asked = request.headers["access-control-request-headers"];
  if (asked !== undefined) response.setHeader("Access-Control-Allow-Headers", asked);
  response.setHeader("Access-Control-Max-Age", "600");
  response.end();
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const bytes = Buffer.from(JSON.stringify(body), "utf8");
  response.statusCode = status;
  response.setHeader("Content-Type", "application/json; charset=utf-8");
  response.setHeader("Content-Length", bytes.length);
  response.end(bytes);
}

export class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    message: string,
  ) {
    super(message);
  }
}

export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.removeAllListeners("data");
        request.resume();
        reject(new RequestError(413, "OUT_OF_RANGE", `The request is larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

/** The moment as Firestore writes it: RFC 3339 with nine fraction digits. */
export function wireTime(date = new Date()): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, ".$1000000Z");
}
