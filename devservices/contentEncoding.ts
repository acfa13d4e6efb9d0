// Which encoding of a file to send, by the client's Accept-Encoding.
import { brotliCompressSync, gzipSync } from "node:zlib";

export type ContentEncoding = "br" | "gzip";

/** The encodings the static server can send, in its order of preference at equal weight. */
export const CONTENT_ENCODINGS: readonly ContentEncoding[] = ["br", "gzip"];

/**
 * The encoding to send among `available`, or null for the bytes as they are: the one the client
 * weighs highest (q-values honoured, "*" counted; brotli before gzip at equal weight), unless the
 * client weighs the plain bytes higher still.
 */
export function pickEncoding(
  acceptEncoding: string | undefined,
  available: readonly ContentEncoding[],
): ContentEncoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [coding = "", ...parameters] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (coding === "") continue;
    const q = parameters.find((parameter) => parameter.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get("*") ?? 0;
  let best: ContentEncoding | null = null;
  let bestWeight = 0;
  for (const encoding of CONTENT_ENCODINGS) {
    const weight = weightOf(encoding);
    if (available.includes(encoding) && weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  // The plain bytes are the fallback; they win only when the client asks for them above the rest.
  return weightOf("identity") > bestWeight ? null : best;
}

/** Bytes made at serving time (a page rewritten for its services) in the chosen encoding. */
export function encodeNow(body: Buffer, encoding: ContentEncoding | null): Buffer {
  if (encoding === "br") return brotliCompressSync(body);
  if (encoding === "gzip") return gzipSync(body);
  return body;
}
