import type { JsonValue } from "../models/jsonReaders";
import type { DebugLog, HttpResponse } from "../platform/ports";

/** The service answered, but not with status 200. Its text is the reason phrase. */
export class ServiceStatusError extends Error {
  constructor(
    readonly status: number,
    reasonPhrase: string,
  ) {
    // HTTP/2 answers carry no reason phrase.
    super(reasonPhrase === "" ? `Status ${status}` : reasonPhrase);
    this.name = "ServiceStatusError";
  }
}

/** A 200 answer whose body is not what the operation reads. */
export class ServiceAnswerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ServiceAnswerError";
  }
}

/** The charset named by a Content-Type header, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1]?.toLowerCase();
}

function decoderFor(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset);
  } catch (error) {
    throw new ServiceAnswerError(`The answer names an unknown charset "${charset}"`, { cause: error });
  }
}

/**
 * Decodes a GET answer by the charset its content type names; JSON without one is UTF-8
 * (RFC 8259 defines no charset parameter and makes UTF-8 the encoding of JSON).
 */
export async function readGetAnswerText(response: HttpResponse): Promise<string> {
  const decoder = decoderFor(charsetOf(response.header("content-type")) ?? "utf-8");
  return decoder.decode(await response.bytes());
}

export async function readUtf8Text(response: HttpResponse): Promise<string> {
  return new TextDecoder("utf-8").decode(await response.bytes());
}

/**
 * The parsed JSON body of a 200 answer. Any other status writes its reason phrase to the debug
 * log and fails with it; a body that breaks off fails with the transfer's error, and one that is
 * not JSON fails with a `ServiceAnswerError`.
 */
export async function readJsonAnswer(
  response: HttpResponse,
  debugLog: DebugLog,
  decode: (response: HttpResponse) => Promise<string> = readGetAnswerText,
): Promise<JsonValue> {
  if (response.status !== 200) {
    debugLog.log(response.reasonPhrase);
    throw new ServiceStatusError(response.status, response.reasonPhrase);
  }
  // Read outside the parse step: a broken transfer is its own failure, not a bad body.
  const text = await decode(response);
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new ServiceAnswerError("The answer is not valid JSON", { cause: error });
  }
}

/**
 * Converts each element with `read`, skipping the ones that break the entity rules; each skip
 * is written to the debug log with its reason. A list none of whose elements can be read fails
 * with the first reason, so that a page of nothing but broken items is not taken for an empty one.
 */
export function readEach<T>(
  elements: readonly JsonValue[],
  what: string,
  read: (element: JsonValue) => T,
  debugLog: DebugLog,
): T[] {
  const records: T[] = [];
  let firstError: unknown;
  elements.forEach((element, index) => {
    try {
      records.push(read(element));
    } catch (error) {
      firstError ??= error;
      debugLog.log(`SKIPPED: ${what}[${index}]: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  if (elements.length > 0 && records.length === 0) throw firstError;
  return records;
}
