/*
 * Sends a request with fetch and wraps the answer behind the port. An error status such as 404
 * still resolves, so callers must check status; a network failure rejects.
 */
import type { HttpClient, HttpRequest, HttpResponse } from "../ports";

/** HTTP over the Fetch API; works in browsers, WebViews and Node. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
    });
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      header: (name) => response.headers.get(name),
      // The body is read on this call and can be read only once.
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }
}
