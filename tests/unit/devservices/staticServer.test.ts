// The static server on a folder laid out as a build is, precompressed by the build's own step.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pickEncoding } from "../../../devservices/contentEncoding";
import { downloadWorkerPolicy, sqliteWorkerPolicy } from "../../../devservices/contentSecurityPolicy";
import { type StaticServer, serveFolder } from "../../../devservices/staticServer";
import { precompressFolder } from "../../../scripts/precompress";

/**
 * The same object configures the server and builds the expected worker policy, so the two cannot
 * drift apart.
 */
const services = {
  contentServiceUrl: "http://127.0.0.1:8790",
  searchServiceUrl: "http://127.0.0.1:8790",
  apiKey: "key",
};

/** Text that compresses as code does, large enough to be worth a compressed copy. */
const script = (name: string) =>
  Array.from({ length: 400 }, (_, i) => `export const ${name}${i} = () => "${name} ${i}";`).join("\n");

/**
 * Keys are paths below the served folder and values are the exact bytes expected back after
 * decoding. The page and the run-time file are the exceptions: the server changes the one and
 * replaces the other.
 */
const files: Record<string, string | Buffer> = {
  "index.html":
    '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />' +
    `</head><body>${"<p>page</p>".repeat(200)}</body></html>`,
  "mirqala-config.json": JSON.stringify({ ...services, padding: "x".repeat(2000) }),
  "hashed/main-AbCd1234.js": script("main"),
  "hashed/main-AbCd1234.css": `.a{color:red}\n`.repeat(300),
  "hashed/tiny-AbCd1234.js": "export {};",
  "hashed/sqlite.worker-AbCd1234.js": script("sqlite"),
  "hashed/download.worker-AbCd1234.js": script("download"),
  "hashed/face-AbCd1234.woff2": Buffer.alloc(4096, 7),
  // The app's own picture: not content-named, so not for keeping.
  "assets/images/notes.svg": `<svg xmlns="http://www.w3.org/2000/svg">${"<g/>".repeat(500)}</svg>`,
  // Random bytes do not compress: no copy is kept.
  "assets/noise.bcmap": randomBytes(4096),
};

let folder: string;
let server: StaticServer;
let compressed: string[];

// The order matters: the files must exist before they are compressed, and the server starts only
// when the copies are finished.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "mirqala-static-"));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), body);
  }
  compressed = await precompressFolder(folder);
  server = await serveFolder(folder, { runtimeConfig: services });
});
afterAll(async () => {
  // The optional call covers a setup that failed before the server was up, so that the folder is
  // still removed.
  await server?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The body holds the bytes as they travelled, still encoded, which is what Content-Length has to
 * match.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Plain node:http, so bodies arrive as sent. */
function raw(path: string, headers: Record<string, string>, method = "GET"): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, server.url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused connection would leave the promise pending until the test timed out.
    req.on("error", reject);
    req.end();
  });
}

/**
 * An encoding other than br or gzip fails here instead of being compared as if it were plain, for
 * example if the server chose zstd from the browser's list.
 */
function decoded(answer: Raw): Buffer {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(answer.body);
  if (encoding === "gzip") return gunzipSync(answer.body);
  expect(encoding).toBeUndefined();
  return answer.body;
}

/**
 * The max-age is 365 days in seconds. It is expected only for names under hashed/, where new
 * content gets a new name.
 */
const KEEP = "public, max-age=31536000, immutable";
const BROWSER = "gzip, deflate, br, zstd";

describe("the build's compressed copies", () => {
  it("are made for compressible files worth it, and not for the page or the run-time file", () => {
    // The tiny script, the font and the random bytes are missing from this list on purpose. The
    // names go through join so that the separators match those of the platform.
    expect(compressed.sort()).toEqual(
      [
        "assets/images/notes.svg",
        "hashed/download.worker-AbCd1234.js",
        "hashed/main-AbCd1234.css",
        "hashed/main-AbCd1234.js",
        "hashed/sqlite.worker-AbCd1234.js",
      ].map((name) => join(name)),
    );
    // The originals stay beside their copies, since a client that accepts no compression still
    // needs them.
    expect(
      readdirSync(join(folder, "hashed"))
        .filter((name) => name.startsWith("main-"))
        .sort(),
    ).toEqual([
      "main-AbCd1234.css",
      "main-AbCd1234.css.br",
      "main-AbCd1234.css.gz",
      "main-AbCd1234.js",
      "main-AbCd1234.js.br",
      "main-AbCd1234.js.gz",
    ]);
  });
});

describe("the static server", () => {
  // A weight of zero forbids an encoding, so "br;q=0, gzip" falls to gzip. In "identity, br;q=0.5"
  // the plain form weighs 1 against 0.5 and wins. A Range request is answered with the whole plain
  // file and status 200, not a part.
  it.each([
    // path, Accept-Encoding, other request headers, encoding sent, Cache-Control
    ["hashed/main-AbCd1234.js", BROWSER, {}, "br", KEEP],
    ["hashed/main-AbCd1234.js", "gzip, deflate", {}, "gzip", KEEP],
    ["hashed/main-AbCd1234.js", "", {}, undefined, KEEP],
    ["hashed/main-AbCd1234.js", "br;q=0, gzip", {}, "gzip", KEEP],
    ["hashed/main-AbCd1234.js", "identity, br;q=0.5", {}, undefined, KEEP],
    ["hashed/main-AbCd1234.js", BROWSER, { Range: "bytes=0-99" }, undefined, KEEP],
    ["hashed/main-AbCd1234.css", "gzip", {}, "gzip", KEEP],
    ["hashed/tiny-AbCd1234.js", BROWSER, {}, undefined, KEEP],
    ["hashed/face-AbCd1234.woff2", BROWSER, {}, undefined, KEEP],
    ["assets/images/notes.svg", BROWSER, {}, "br", "no-cache"],
    ["assets/noise.bcmap", BROWSER, {}, undefined, "no-cache"],
  ] as const)("sends %s for %j %j as %s, cached as %s", async (path, accept, extra, encoding, cache) => {
    const answer = await raw(path, { "Accept-Encoding": accept, ...extra });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["cache-control"]).toBe(cache);
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(decoded(answer)).toEqual(Buffer.from(files[path] ?? ""));
    const hasCopies = compressed.includes(join(path));
    // Vary depends on whether copies exist, not on what was sent. The main script sent plain still
    // carries it, so a shared cache does not hand one client's form to another; the tiny script
    // has a single form and needs none.
    expect(answer.headers.vary).toBe(hasCopies ? "Accept-Encoding" : undefined);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(decoded(answer).length);
  });

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["", undefined],
  ])(
    "compresses the page as it serves it (%j), with its policy as header and meta tag",
    async (accept, encoding) => {
      // The page has no stored copy, so the encoding must be applied when it is requested, and the
      // length must be that of the encoded body.
      const answer = await raw("/", { "Accept-Encoding": accept });
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers["cache-control"]).toBe("no-cache");
      expect(answer.headers.vary).toBe("Accept-Encoding");
      expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
      const policy = String(answer.headers["content-security-policy"]);
      expect(policy).toContain("connect-src 'self' http://127.0.0.1:8790");
      const page = decoded(answer).toString();
      // The policy sits in a double-quoted attribute, so any double quote in it is escaped first.
      // The fixture's own meta policy was only default-src 'self', so a match shows that the
      // server rewrote the tag.
      expect(page).toContain(`content="${policy.replaceAll('"', "&quot;")}"`);
      expect(page).toContain("<p>page</p>".repeat(200));
    },
  );

  it("sends the run-time service file it was given, never a copy, to be asked for again each time", async () => {
    const answer = await raw("mirqala-config.json", { "Accept-Encoding": BROWSER });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers["cache-control"]).toBe("no-cache");
    // The file on disk has 2000 characters of padding. Equality with services shows that the
    // answer came from the runtimeConfig option and not from the folder.
    expect(JSON.parse(answer.body.toString())).toEqual(services);
  });

  it.each([
    ["hashed/sqlite.worker-AbCd1234.js", sqliteWorkerPolicy],
    ["hashed/download.worker-AbCd1234.js", downloadWorkerPolicy(services)],
  ])("keeps the worker policy of %s on its compressed copy", async (path, policy) => {
    // The browser's list takes the compressed path and the empty header the plain one; the policy
    // must be the same on both.
    for (const accept of [BROWSER, ""]) {
      const answer = await raw(path, { "Accept-Encoding": accept });
      expect(answer.headers["content-security-policy"]).toBe(policy);
      expect(decoded(answer)).toEqual(Buffer.from(files[path] ?? ""));
    }
  });

  it("answers HEAD with the headers of the same GET and no body", async () => {
    // GET is the reference: HEAD must report the length of the gzip body, although it sends none
    // itself.
    const get = await raw("hashed/main-AbCd1234.js", { "Accept-Encoding": "gzip" });
    const head = await raw("hashed/main-AbCd1234.js", { "Accept-Encoding": "gzip" }, "HEAD");
    expect(head.body.length).toBe(0);
    for (const name of ["content-length", "content-encoding", "content-type", "cache-control", "vary"])
      expect(head.headers[name]).toBe(get.headers[name]);
  });
});

describe("the choice of encoding", () => {
  // The highest weight wins and null means sending the file as it is. In "*;q=0.2, br;q=0" the
  // named entry overrides the wildcard, so br is out and gzip gets 0.2. When identity ties with br
  // at weight 1, br is taken; at 1 against 0.5, identity wins. A missing header gives null.
  it.each([
    ["gzip, deflate, br, zstd", ["br", "gzip"], "br"],
    ["gzip, deflate, br", ["gzip"], "gzip"],
    ["br;q=0.5, gzip", ["br", "gzip"], "gzip"],
    ["br;q=0, gzip;q=0", ["br", "gzip"], null],
    ["*", ["br", "gzip"], "br"],
    ["*;q=0.2, br;q=0", ["br", "gzip"], "gzip"],
    ["identity;q=1, br;q=0.5", ["br"], null],
    ["identity, br", ["br"], "br"],
    ["deflate", ["br", "gzip"], null],
    ["BR", ["br"], "br"],
    [undefined, ["br", "gzip"], null],
  ] as const)("%j among %j gives %s", (accept, available, expected) => {
    expect(pickEncoding(accept, available)).toBe(expected);
  });
});
