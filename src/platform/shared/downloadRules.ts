// Rules every Downloader adapter applies the same way.
import { DownloadError, FileStoreError } from "../ports";
import type { StorePaths } from "./storePaths";

export const MAX_REDIRECTS = 5;

/** How long a transfer may wait for its next byte. */
export const DEFAULT_DOWNLOAD_STALL_MS = 30_000;

/** Only web URLs are fetched: `data:` and `blob:` would be taken by fetch, `file:` reads the device. */
export function checkedDownloadUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new DownloadError("unsupported-url", `Not a URL: ${text}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new DownloadError("unsupported-url", `Only http and https downloads are allowed: ${url.protocol}`);
  }
  return url;
}

/**
 * The names of the file a download writes, from the top of the file system: only a file the file
 * store could write, inside its documents or temporary folder, never beside them (where the
 * browser keeps its SQLite pool). Any other path fails with "storage" before anything is fetched.
 */
export function checkedDownloadPath(paths: StorePaths, path: string): string[] {
  try {
    return paths.fileSteps(path);
  } catch (error) {
    if (error instanceof FileStoreError) throw new DownloadError("storage", error.message);
    throw error;
  }
}

export function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

export function redirectTarget(from: URL, location: string | null): URL {
  if (location === null || location === "") {
    throw new DownloadError("network", `A redirect from ${from.href} without a location`);
  }
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw new DownloadError("network", `A redirect to an unreadable location: ${location}`);
  }
  return checkedDownloadUrl(target.href);
}

/**
 * The total that progress is measured against: the announced length, or -1 when there is none
 * or the body arrives decoded from a content encoding (the length is then that of the encoded bytes).
 */
export function progressTotal(contentLength: string | null, contentEncoding: string | null): number {
  const encoding = contentEncoding?.trim().toLowerCase() ?? "";
  if (encoding !== "" && encoding !== "identity") return -1;
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return -1;
  const length = Number(contentLength);
  return Number.isSafeInteger(length) ? length : -1;
}

/**
 * Whether the answer says it is a web page. An absent or unknown type is never refused by itself:
 * catalogs serve real files as application/octet-stream or with no type at all.
 */
export function isHtmlAnswer(contentType: string | null): boolean {
  const media = (contentType ?? "").split(";")[0]?.trim().toLowerCase();
  return media === "text/html" || media === "application/xhtml+xml";
}

/**
 * The validator a later Range request can name in If-Range: a strong ETag, or else the
 * Last-Modified date. A weak ETag (W/...) may not be used for a range, and an answer without
 * either cannot be told from a changed file: null then.
 */
export function resumeValidator(etag: string | null, lastModified: string | null): string | null {
  const tag = etag?.trim() ?? "";
  if (tag !== "" && !tag.startsWith("W/")) return tag;
  const date = lastModified?.trim() ?? "";
  return date === "" ? null : date;
}

/** The `Range` and `If-Range` headers that ask for the rest of a partial file. */
export function resumeHeaders(bytes: number, validator: string): Record<string, string> {
  return { Range: `bytes=${bytes}-`, "If-Range": validator };
}

/** A `Content-Range: bytes first-last/total` header read, or null when it is anything else. */
export function parseContentRange(
  header: string | null,
): { first: number; last: number; total: number } | null {
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/i.exec(header ?? "");
  if (match === null) return null;
  const [first, last, total] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (![first, last, total].every(Number.isSafeInteger) || last < first || last >= total) return null;
  return { first, last, total };
}

/**
 * Whether a 206 answer continues the partial file: the same version (the validator it was
 * written under), a range from exactly its end to the last byte, the same total, no encoding.
 * Anything else would stitch two versions or leave a hole, and the file starts again.
 */
export function continuesPartial(
  headers: { get(name: string): string | null },
  resume: { bytes: number; validator: string; total: number },
): boolean {
  const encoding = headers.get("content-encoding")?.trim().toLowerCase() ?? "";
  if (encoding !== "" && encoding !== "identity") return false;
  if (resumeValidator(headers.get("etag"), headers.get("last-modified")) !== resume.validator) return false;
  const range = parseContentRange(headers.get("content-range"));
  const length = headers.get("content-length");
  if (length !== null && progressTotal(length, null) !== resume.total - resume.bytes) return false;
  return (
    range !== null &&
    range.first === resume.bytes &&
    range.last === resume.total - 1 &&
    range.total === resume.total
  );
}
