// A file host that is not one of the app's services: https on 127.0.0.1 under a host name of its
// own (the lane's Chromium resolves it there, see browser.ts), with a self-signed certificate the
// test's context accepts, and CORS open as a real file host or CDN has it.
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { OTHER_FILE_HOST } from "./browser";
import { selfSignedCertificate } from "./selfSignedCertificate";

export interface OtherFileHost {
  /** Such as "https://files.mirqala-test:41234". */
  readonly url: string;
  /** Paths asked for, in arrival order. */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startOtherFileHost(files: Map<string, Uint8Array>): Promise<OtherFileHost> {
  const requests: string[] = [];
  const server: Server = createServer(selfSignedCertificate(OTHER_FILE_HOST), (request, response) => {
    const path = new URL(request.url ?? "/", "https://host").pathname;
    requests.push(path);
    const body = files.get(path);
    const cors = { "Access-Control-Allow-Origin": "*", "Access-Control-Expose-Headers": "content-length" };
    if (body === undefined) {
      response.writeHead(404, cors).end();
      return;
    }
    response.writeHead(200, {
      ...cors,
      "Content-Type": "application/pdf",
      "Content-Length": String(body.length),
    });
    response.end(request.method === "HEAD" ? undefined : body);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://${OTHER_FILE_HOST}:${port}`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
