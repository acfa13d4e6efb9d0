// A stand-in for Cloud Storage that speaks what firebase/storage sends for uploadBytes (one
// multipart request) and getDownloadURL (the metadata with its download tokens), and serves the
// picture at its token URL with its stored content type. Checked against storage.rules
// (accessRules.ts) before it acts; anything else is answered with a JSON error and logged.
import { randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { canGetPicture, canWritePicture } from "./accessRules";
import { callerOf } from "./callerToken";
import { answerPreflight, RequestError, readBody, sendJson, setCors } from "./cloudHttp";
import type { CloudStore, StoredObject } from "./cloudStore";
import type { FaultPlan } from "./faultPlan";
import { listen, type RunningServer } from "./firestoreStandIn";

export interface StorageStandInOptions {
  store: CloudStore;
  projectId: string;
  bucket: string;
  faults: FaultPlan;
  port?: number;
  log?: (line: string) => void;
}

// Larger than the rules allow, so an oversized picture is refused by the rule, not cut off.
const UPLOAD_LIMIT = 8 * 1024 * 1024;
const EXPOSED = ["X-Goog-Upload-URL", "X-Goog-Upload-Status", "Content-Type", "Content-Length"];

/**
 * Builds a fresh error on each call. Uploads, media reads and metadata reads share it, so a
 * refusal looks the same in all three.
 */
const denied = () => new RequestError(403, "unauthorized", "Permission denied.");

/**
 * The metadata answer for both an upload and a metadata read. The size goes out as a decimal
 * string, and downloadTokens is the stored comma-separated list, which the media route splits
 * again.
 */
export function resourceOf(object: StoredObject) {
  return {
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: "1",
    contentType: object.contentType,
    timeCreated: object.created,
    updated: object.updated,
    size: String(object.bytes.length),
    downloadTokens: object.tokens,
  };
}

/**
 * Header names are lower-cased by multipartParts, so look them up that way. The content is a view
 * into the request body, not a copy.
 */
interface Part {
  headers: Record<string, string>;
  content: Buffer;
}

/** The parts of a multipart/related body. */
function multipartParts(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw new RequestError(400, "invalid-argument", "The body has no multipart boundary");
  while (true) {
    // Past the delimiter come either "--", which closes the body, or the line break that opens
    // another part. The loop therefore ends only at the closing delimiter; a body that stops
    // earlier is refused as cut off.
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new RequestError(400, "invalid-argument", "The multipart body is cut off");
    // A part is "\r\n" headers "\r\n\r\n" content "\r\n".
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    if (split < 0) throw new RequestError(400, "invalid-argument", "A multipart part has no headers");
    const headers: Record<string, string> = {};
    for (const line of part.subarray(0, split).toString("utf8").split("\r\n")) {
      const colon = line.indexOf(":");
      // Splitting at the first colon keeps later colons in the value. Lines without a name before
      // the colon are skipped.
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // The 4 skips the blank line: in "A: b\r\n\r\nxyz" split is 4, so the headers are bytes 0 to 3
    // and the content starts at byte 8.
    parts.push({ headers, content: part.subarray(split + 4) });
    start = next;
  }
  return parts;
}

export function startStorageStandIn(options: StorageStandInOptions): Promise<RunningServer> {
  const { store, bucket, projectId, faults } = options;
  const log = options.log ?? ((line: string) => console.warn(`[storage stand-in] ${line}`));

  async function upload(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    uid: string | null,
    caller: Parameters<typeof canWritePicture>[0],
  ) {
    const protocol = request.headers["x-goog-upload-protocol"];
    if (protocol !== "multipart") {
      throw new RequestError(
        400,
        "invalid-argument",
        `The ${String(protocol)} upload protocol is not kept by this stand-in`,
      );
    }
    // Group 1 captures an optional quote and \1 demands the same at the end, so boundary=abc and
    // boundary="abc" both give abc in group 2.
    const boundary = /boundary=("?)([^";]+)\1/.exec(request.headers["content-type"] ?? "")?.[2];
    if (boundary === undefined)
      throw new RequestError(400, "invalid-argument", "A multipart upload needs a boundary");
    const body = await readBody(request, UPLOAD_LIMIT);
    const name = url.searchParams.get("name");
    // Runs after the body has been read but before anything is checked or stored, so a requested
    // failure leaves the store unchanged.
    await applyFault("upload", uid, `${url.pathname}${url.search}`);
    const [metadataPart, mediaPart] = multipartParts(body, boundary);
    if (metadataPart === undefined || mediaPart === undefined)
      throw new RequestError(400, "invalid-argument", "A multipart upload has two parts");
    let metadata: { name?: unknown; contentType?: unknown };
    try {
      metadata = JSON.parse(metadataPart.content.toString("utf8")) as typeof metadata;
    } catch {
      throw new RequestError(400, "invalid-argument", "The upload's metadata is not JSON");
    }
    // The name in the query wins over the one in the metadata. An empty query name does not fall
    // back, since ?? only replaces null, and is refused below.
    const objectName = name ?? (typeof metadata.name === "string" ? metadata.name : null);
    if (objectName === null || objectName === "")
      throw new RequestError(400, "invalid-argument", "The upload names no object");
    // The metadata's type comes first, then the media part's own header. With neither, the rule is
    // asked about an empty type.
    const contentType =
      typeof metadata.contentType === "string"
        ? metadata.contentType
        : (mediaPart.headers["content-type"] ?? "");
    // The rule judges the picture's own bytes, without the multipart framing, and must pass before
    // putObject is called.
    if (!canWritePicture(caller, objectName, mediaPart.content.length, contentType)) throw denied();
    // The bytes are copied out of the request body they are a view of. Each upload gets a new
    // random token, so replacing a picture also changes its token URL.
    const stored = store.putObject({
      bucket,
      name: objectName,
      contentType,
      bytes: Buffer.from(mediaPart.content),
      tokens: randomUUID(),
      generation: String(Date.now() * 1000),
    });
    sendJson(response, 200, resourceOf(stored));
  }

  // Without a matching fault this returns at once. A delay waits and then lets the request carry
  // on normally; the other kind throws, with status 500 unless the fault names one.
  async function applyFault(rpc: string, uid: string | null, text: string): Promise<void> {
    const fault = faults.take({ service: "storage", rpc, uid, text });
    if (fault === undefined) return;
    if (fault.kind === "delay") await faults.hold(fault);
    else
      throw new RequestError(
        fault.status ?? 500,
        "internal-error",
        "The store failed (a test asked for it).",
      );
  }

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Set before anything can throw, so that error answers sent from the catch below carry these
    // headers too.
    setCors(request, response, EXPOSED);
    if (request.method === "OPTIONS") return answerPreflight(request, response);
    // request.url holds only path and query; the base merely satisfies the URL constructor.
    const url = new URL(request.url ?? "/", "http://stand-in");
    // The object's name is one encoded path segment: "profile_pictures%2F<uid>.png".
    const route = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/.exec(url.pathname);
    if (route === null)
      throw new RequestError(
        404,
        "not-found",
        `${request.method} ${url.pathname} is not served by the Storage stand-in`,
      );
    const routeBucket = decodeURIComponent(route[1] as string);
    if (routeBucket !== bucket) throw new RequestError(404, "bucket-not-found", `No bucket ${routeBucket}`);
    // Refused credentials end the request with 401 even when the URL carries a valid download
    // token. A request may also have no caller, in which case uid is null.
    const token = callerOf(request.headers.authorization, "Firebase", projectId);
    if ("refused" in token)
      throw new RequestError(401, "unauthenticated", `The request's credentials are ${token.refused}.`);
    const caller = token.caller;
    const uid = caller?.uid ?? null;
    if (route[2] === undefined) {
      if (request.method === "POST") return upload(request, response, url, uid, caller);
      throw new RequestError(
        404,
        "not-found",
        `${request.method} of the object list is not served by the Storage stand-in`,
      );
    }
    // Decoded only after the route matched: "%2F" stays encoded in pathname, so
    // "profile_pictures%2Fabc.png" passes as one segment and becomes "profile_pictures/abc.png"
    // here.
    const name = decodeURIComponent(route[2]);
    if (request.method !== "GET")
      throw new RequestError(
        404,
        "not-found",
        `${request.method} of an object is not served by the Storage stand-in`,
      );
    if (url.searchParams.get("alt") === "media") {
      await applyFault("media", uid, `${url.pathname}${url.search}`);
      const object = store.getObject(bucket, name);
      const given = url.searchParams.get("token");
      // Any one of the object's tokens opens it without consulting the rule.
      const byToken = object !== undefined && given !== null && object.tokens.split(",").includes(given);
      // Permission is settled before existence, so a caller the rule turns away gets 403 whether
      // or not the object exists.
      if (!byToken && !canGetPicture(caller, name)) throw denied();
      if (object === undefined) throw new RequestError(404, "object-not-found", `No object ${name}`);
      response.statusCode = 200;
      response.setHeader("Content-Type", object.contentType);
      response.setHeader("Content-Length", object.bytes.length);
      response.setHeader("Cache-Control", "private, max-age=0");
      response.end(object.bytes);
      return;
    }
    await applyFault("metadata", uid, `${url.pathname}${url.search}`);
    if (!canGetPicture(caller, name)) throw denied();
    const object = store.getObject(bucket, name);
    if (object === undefined) throw new RequestError(404, "object-not-found", `No object ${name}`);
    sendJson(response, 200, resourceOf(object));
  }

  const server: Server = createServer((request, response) => {
    // Every error thrown while answering ends here; one that is not a RequestError becomes a 500
    // with its message.
    answer(request, response).catch((error: unknown) => {
      const failure =
        error instanceof RequestError
          ? error
          : new RequestError(500, "internal-error", error instanceof Error ? error.message : String(error));
      // Refusals by rule or credentials are ordinary outcomes and stay out of the log.
      if (failure.status !== 403 && failure.status !== 401)
        log(`${request.method} ${request.url}: ${failure.status} ${failure.message}`);
      // Once headers are out the status can no longer change, so the connection is dropped and the
      // client sees a broken answer instead of a seemingly complete one.
      if (!response.headersSent)
        sendJson(response, failure.status, { error: { code: failure.status, message: failure.message } });
      else response.destroy();
    });
  });
  return listen(server, options.port ?? 0);
}
