// Local stand-in for the content service and the search service, on plain node:http.
import { timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { LinkContext } from "./catalogJson";
import { bundledCatalogDir, type CatalogStore, loadCatalog } from "./catalogStore";
import { contentAnswer } from "./contentRoutes";
import { type FileFaults, serveFile } from "./fileServing";
import { corsHeaders, HttpError, preflightHeaders, readBody, sendError, sendJson } from "./httpUtil";
import { SearchIndex } from "./searchIndex";
import { parseSearchBody } from "./searchRoute";

/**
 * Runs an HTTP server that answers searches, keyed content requests and file downloads from a
 * catalog loaded once at start. A request gets its CORS headers, then goes to route, which picks
 * the branch by path and either sends an answer or throws. Failures come back to a single catch in
 * startCatalogService, which turns an HttpError into its own status and anything else into a 500.
 * The requests share one context object, and its link base is filled in only after the server is
 * listening, because the port may not be known earlier.
 */
export const defaultApiKey = "Mq9Wx4Avf0Yqf0Mz";
export const searchPath = "/search/search.php";

export interface CatalogServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Default: the bundled sample catalog. */
  catalogDir?: string;
  /** Default "Mq9Wx4Avf0Yqf0Mz". */
  apiKey?: string;
  /** Base of the links inside answers when the service is reached under another address. */
  publicUrl?: string;
  log?: (line: string) => void;
  /** Tests only: how chosen files misbehave, changed by the test as it runs. */
  fileFaults?: FileFaults;
}

export interface CatalogService {
  /** e.g. http://127.0.0.1:8790 */
  url: string;
  close(): Promise<void>;
}

const maxSearchBody = 64 * 1024;

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
 * They are byte lengths, not character counts.
 */
function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The access key never reaches the log. */
export function maskKey(path: string): string {
  return path.replace(/^\/v3\/[^/]*/, "/v3/****");
}

/**
 * Splitting comes before decoding, so an encoded slash (%2F) stays inside its segment. A malformed
 * escape such as "%zz" makes decodeURIComponent throw, which is answered as 404 rather than 500.
 */
function decodeSegments(pathname: string): string[] {
  try {
    return pathname
      .split("/")
      .filter((segment) => segment !== "")
      .map(decodeURIComponent);
  } catch {
    throw new HttpError(404, "Not Found");
  }
}

function allow(req: IncomingMessage, res: ServerResponse, methods: readonly string[]): void {
  if (!methods.includes(req.method ?? "")) {
    // Set before the throw, because the catch that sends the error gets only a status and a
    // reason.
    res.setHeader("Allow", [...methods, "OPTIONS"].join(", "));
    throw new HttpError(405, "Method Not Allowed");
  }
}

interface Context {
  store: CatalogStore;
  index: SearchIndex;
  apiKey: string;
  links: LinkContext;
  fileFaults?: FileFaults;
}

async function route(req: IncomingMessage, res: ServerResponse, context: Context): Promise<void> {
  // Parsed against a fixed origin: the path alone decides the route ("//x" stays a path).
  const url = URL.canParse(`http://service${req.url}`) ? new URL(`http://service${req.url}`) : null;
  if (!url) throw new HttpError(400, "Bad Request");
  const path = url.pathname;

  if (path === searchPath) {
    allow(req, res, ["POST"]);
    // The body is limited to 64 KiB (65,536 bytes), and the query is parsed against the store
    // before the index sees it.
    const query = parseSearchBody(await readBody(req, maxSearchBody), context.store);
    sendJson(res, 200, context.index.search(query));
    return;
  }

  if (path.startsWith("/v3/")) {
    // Empty segments are already gone, so the first entry is "v3" and is skipped; rest holds what
    // follows the key.
    const [, key, ...rest] = decodeSegments(path);
    // The key is checked before the method, so a wrong key gets 401 whatever the method was.
    if (!sameKey(key ?? "", context.apiKey)) throw new HttpError(401, "Invalid API Key");
    allow(req, res, ["GET", "HEAD"]);
    sendJson(res, 200, contentAnswer(context.store, context.links, rest));
    return;
  }

  // The path is only looked up in the two maps built at load time and is not joined to a folder,
  // so a file added later is not found until the service restarts.
  const file = context.store.files.get(path) ?? context.store.pictures.get(path);
  if (file) {
    allow(req, res, ["GET", "HEAD"]);
    await serveFile(req, res, file, url, context.links.base, context.fileFaults);
    return;
  }
  if (path.startsWith("/files/")) throw new HttpError(404, "File Not Found");
  throw new HttpError(404, "Not Found");
}

export async function startCatalogService(options: CatalogServiceOptions = {}): Promise<CatalogService> {
  const host = options.host || "127.0.0.1";
  const log = options.log ?? (() => {});
  // Empty settings (an unset environment variable passed along) mean the defaults.
  const store = loadCatalog(options.catalogDir || bundledCatalogDir);
  const apiKey = options.apiKey || defaultApiKey;
  // The base stays empty until the port is known. Route reads it through this same object, so the
  // later assignment reaches each request.
  const context: Context = {
    store,
    index: new SearchIndex(store.items),
    apiKey,
    links: { base: "", apiKey },
    fileFaults: options.fileFaults,
  };

  const server = createServer((req, res) => {
    // Set ahead of routing so that error answers carry them too; without them a page on another
    // origin could not read the status.
    for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    res.on("finish", () => log(`${req.method} ${maskKey(req.url ?? "")} ${res.statusCode}`));
    if (req.method === "OPTIONS") {
      res.writeHead(204, preflightHeaders);
      res.end();
      return;
    }
    route(req, res, context).catch((error: unknown) => {
      // Once the headers are out, the status can't change any more; cutting the connection tells
      // the client that the body is incomplete.
      if (res.headersSent) {
        res.destroy();
      } else if (error instanceof HttpError) {
        sendError(res, error.status, error.reason);
      } else {
        log(`ERROR: ${(error as Error).message}`);
        sendError(res, 500, "Internal Server Error");
      }
    });
  });

  // A failed listen, such as a port already in use, arrives as an event, so it is turned into a
  // rejection of the start call.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Read back from the server, since port 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  // Trailing slashes go because the link builders add their own.
  context.links.base = (options.publicUrl ?? url).replace(/\/+$/, "");

  return {
    url,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close stops new connections but calls back only when the open ones have ended. The next
        // line ends those, so a client that keeps its connection alive can't hold up the shutdown.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
