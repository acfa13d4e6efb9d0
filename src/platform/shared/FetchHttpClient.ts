import { type HttpClient, HttpFailure, type HttpRequest, type HttpResponse } from "../ports";
import { StallTimer } from "./stallTimer";

/** How long an exchange may go without progress (no answer yet, or no new body bytes). */
export const DEFAULT_STALL_TIMEOUT_MS = 30_000;

export interface FetchHttpClientOptions {
  /** Milliseconds without progress after which a request fails; 30 000 by default. */
  stallTimeoutMs?: number;
}

/** The exchange's stall limit; a stall fails the request as a time-out. */
class StallWatch extends StallTimer {
  failure(otherwise: HttpFailure): HttpFailure {
    if (!this.timedOut) return otherwise;
    return new HttpFailure("timeout", `The service sent nothing for ${this.limitMs / 1000} s`, {
      cause: otherwise,
    });
  }
}

/**
 * HTTP over the Fetch API; works in browsers, WebViews and Node. Answers never come from the HTTP
 * cache: a hung request for a link would otherwise hold back every retry of the same link.
 */
export class FetchHttpClient implements HttpClient {
  private readonly stallTimeoutMs: number;

  constructor(options: FetchHttpClientOptions = {}) {
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const watch = new StallWatch(controller, this.stallTimeoutMs);
    watch.arm();
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        cache: "no-store",
        signal: controller.signal,
      });
    } catch (error) {
      throw watch.failure(
        new HttpFailure("unreachable", "The service could not be reached", { cause: error }),
      );
    } finally {
      // Nothing is read until the caller asks for the body.
      watch.stop();
    }
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      header: (name) => response.headers.get(name),
      bytes: () => readBody(response, watch),
    };
  }
}

async function readBody(response: Response, watch: StallWatch): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  watch.arm();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watch.arm();
      chunks.push(value);
      length += value.byteLength;
    }
  } catch (error) {
    throw watch.failure(new HttpFailure("broken", "The answer broke off before its end", { cause: error }));
  } finally {
    watch.stop();
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
