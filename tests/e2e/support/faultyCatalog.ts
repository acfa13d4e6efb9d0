// A pass-through in front of the local catalog service that breaks the answers of chosen paths:
// a 500 page, a reset connection, a body cut off midway, no answer at all, or a good 200 answer
// of JSON that is not what was asked for.
import { request as forward, type ServerResponse } from "node:http";
import { listenOnLoopback } from "../../shared/loopbackServer";

export type CatalogFault = "500" | "reset" | "cut" | "hang" | "unexpected";

interface Rule {
  matches: (path: string) => boolean;
  fault: CatalogFault;
}

// Enough for the app to read the error's status; the catalog's own answers carry the same.
const cors = { "Access-Control-Allow-Origin": "*" };

function breakAnswer(res: ServerResponse, fault: CatalogFault, hung: Set<ServerResponse>): void {
  switch (fault) {
    case "500":
      res.writeHead(500, "Internal Server Error", { ...cors, "Content-Type": "text/html" });
      res.end("<html><body><h1>Internal Server Error</h1></body></html>");
      return;
    case "reset":
      res.socket?.destroy();
      return;
    case "cut": {
      // The length promises more than ever comes.
      const start = '{"links":{"next":"x"},"data":[{"id":1,"title":"';
      res.writeHead(200, { ...cors, "Content-Type": "application/json", "Content-Length": 4096 });
      res.write(start);
      setTimeout(() => res.socket?.destroy(), 50);
      return;
    }
    case "hang":
      hung.add(res);
      return;
    case "unexpected":
      res.writeHead(200, { ...cors, "Content-Type": "application/json" });
      res.end('{"unexpected":true}');
      return;
  }
}

/** Listens on `port` and forwards to `upstream` (a base URL), except where a fault is set. */
export async function startFaultyCatalog(port: number, upstream: string) {
  const rules: Rule[] = [];
  const broken: string[] = [];
  const seen: string[] = [];
  const hung = new Set<ServerResponse>();
  const target = new URL(upstream);
  const server = await listenOnLoopback(
    (req, res) => {
      const path = new URL(req.url ?? "/", "http://catalog").pathname;
      if (req.method !== "OPTIONS") seen.push(path);
      // Preflights always pass, so that the request itself meets its fault.
      const rule = req.method === "OPTIONS" ? undefined : rules.find((candidate) => candidate.matches(path));
      if (rule) {
        broken.push(`${rule.fault} ${path}`);
        req.resume();
        breakAnswer(res, rule.fault, hung);
        return;
      }
      const onward = forward(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: target.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
          answer.pipe(res);
        },
      );
      onward.on("error", () => res.socket?.destroy());
      req.pipe(onward);
    },
    { port },
  );
  return {
    url: server.url,
    /** The faults met so far, as "fault path". */
    broken,
    /** The paths of every request that arrived (preflights aside). */
    seen,
    /** Breaks every later request whose path contains `pathPart`, until `heal`. */
    fail(pathPart: string, fault: CatalogFault) {
      rules.push({ matches: (path) => path.includes(pathPart), fault });
    },
    /** Clears the records of what came and what broke. */
    forget() {
      broken.length = 0;
      seen.length = 0;
    },
    /** Lets later requests through; requests already hung stay hung. */
    heal() {
      rules.length = 0;
    },
    close: async () => {
      hung.clear();
      await server.close();
    },
  };
}
