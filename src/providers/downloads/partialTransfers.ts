// A transfer that broke off leaves its bytes under a name taken from its URL, and beside them a
// small record of what a later request needs to ask for the rest of the same version.
import type { ResumePoint } from "../../platform/ports";

/** What is kept beside a partial transfer. */
export interface PartialRecord {
  url: string;
  /** The answer's validator: a strong ETag, or its Last-Modified date. */
  validator: string;
  /** The whole body's length. */
  total: number;
  /** When a transfer last wrote to it, in milliseconds since 1970. */
  savedAt: number;
}

/** The record's name is the partial file's name with this after it. */
export const PARTIAL_RECORD_SUFFIX = ".resume.json";

/** A partial older than this is of no use any more: the file behind it has likely changed. */
export const PARTIAL_MAX_AGE_MS = 3 * 24 * 60 * 60 * 1000;

/**
 * 64-bit FNV-1a of the URL's UTF-8 bytes as 16 hex digits: a stable name for its partial file
 * that no URL text can turn into a path. Two URLs sharing one are told apart by the record.
 */
export function partialKey(url: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(url)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, "0");
}

/** The partial file's name for a URL; the extension is already made safe by the caller. */
export function partialFileName(url: string, extension: string): string {
  return `${partialKey(url)}.${extension}`;
}

export function encodePartialRecord(record: PartialRecord): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(record));
}

/** The record read back, or null for anything that is not one whole record. */
export function parsePartialRecord(bytes: Uint8Array): PartialRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { url, validator, total, savedAt } = value as Record<string, unknown>;
  if (typeof url !== "string" || typeof validator !== "string" || validator === "") return null;
  if (!Number.isSafeInteger(total) || (total as number) <= 0) return null;
  if (typeof savedAt !== "number" || !Number.isFinite(savedAt)) return null;
  return { url, validator, total: total as number, savedAt };
}

/**
 * Whether a partial is still worth resuming: its record names a URL whose name is the file's,
 * and a transfer wrote to it within the last few days (a clock set back counts as fresh).
 */
export function isFreshPartial(record: PartialRecord, fileName: string, now: number): boolean {
  const dot = fileName.indexOf(".");
  const key = dot < 0 ? fileName : fileName.slice(0, dot);
  return key === partialKey(record.url) && now - record.savedAt < PARTIAL_MAX_AGE_MS;
}

/** Where a partial of `bytes` bytes stands, or none when it holds nothing to go on from. */
export function resumePointOf(record: PartialRecord, bytes: number): ResumePoint | undefined {
  if (bytes <= 0 || bytes >= record.total) return undefined;
  return { bytes, validator: record.validator, total: record.total };
}
