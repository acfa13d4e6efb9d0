import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

export interface ScriptedAnswer {
  status?: number;
  reason?: string;
  contentType?: string;
  body: string | Buffer;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/** A real HTTP server on 127.0.0.1 that answers each request with whatever the test set last. */
export async function startScriptedServer() {
  const requests: RecordedRequest[] = [];
  let answer: ScriptedAnswer = { body: "{}" };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      requests.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      res.statusCode = answer.status ?? 200;
      if (answer.reason) res.statusMessage = answer.reason;
      res.setHeader("content-type", answer.contentType ?? "application/json; charset=utf-8");
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next: ScriptedAnswer) {
      answer = next;
    },
    answerJson(value: unknown, status = 200) {
      answer = { status, body: JSON.stringify(value) };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
