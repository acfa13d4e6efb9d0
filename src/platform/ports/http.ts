// Requests to the catalog services.

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
}

export interface HttpResponse {
  status: number;
  reasonPhrase: string;
  /** Header value by case-insensitive name, or null. */
  header(name: string): string | null;
  /** The whole body, decoded from any transfer or content encoding. */
  bytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  /**
   * Fails with an `HttpFailure` when no answer arrives: no connection, or nothing for the client's
   * time limit. `bytes()` of the answer fails the same way when the transfer breaks or stalls.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Why an exchange gave no usable answer: the service could not be reached, the transfer broke off
 * before the body's end, or nothing arrived for the client's time limit.
 */
export type HttpFailureKind = "unreachable" | "broken" | "timeout";

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "HttpFailure";
  }
}
