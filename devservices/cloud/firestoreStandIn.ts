// A stand-in for Cloud Firestore that speaks the REST calls firebase/firestore/lite makes:
// :batchGet, :commit (full writes) and :runQuery (equality and array-contains filters, a limit,
// the order by name the SDK adds). Every call is checked against the access rules first
// (accessRules.ts). Anything else is answered with a JSON error and logged, never ignored.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import {
  canGetTeacher,
  canListTeachers,
  canReadPending,
  canWritePending,
  canWriteTeacher,
  PENDING,
  TEACHERS,
} from "./accessRules";
import { type Caller, callerOf } from "./callerToken";
import { answerPreflight, RequestError, readBody, sendJson, setCors, wireTime } from "./cloudHttp";
import type { CloudStore, StoredWireDocument } from "./cloudStore";
import type { Fault, FaultPlan } from "./faultPlan";
import {
  decodeFields,
  decodeValue,
  type RuleValue,
  valuesEqual,
  type WireFields,
  WireFormError,
} from "./firestoreValues";

/**
 * The store and the fault plan belong to whoever passes them in: closing the server leaves the
 * store open. `projectId` serves twice, as part of every document name and as the audience a token
 * must carry.
 */
export interface FirestoreStandInOptions {
  store: CloudStore;
  projectId: string;
  faults: FaultPlan;
  /** 0 or absent: a free port. */
  port?: number;
  /** Serves /__local/ (faults, stored documents) for tests. */
  testControls?: boolean;
  log?: (line: string) => void;
}

export interface RunningServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** "127.0.0.1:<port>" */
  readonly host: string;
  close(): Promise<void>;
}

/**
 * 4,194,304 bytes; `readBody` rejects with a 413 as soon as a body grows past it.
 */
const BODY_LIMIT = 4 * 1024 * 1024;

const denied = () => new RequestError(403, "PERMISSION_DENIED", "Missing or insufficient permissions.");
const invalid = (message: string) => new RequestError(400, "INVALID_ARGUMENT", message);

/**
 * One filter after `filterConditions` has flattened the tree. `value` is already decoded, so it
 * can be compared with decoded stored fields.
 */
interface Condition {
  field: string;
  op: "EQUAL" | "ARRAY_CONTAINS";
  value: RuleValue;
}

/**
 * Starts the server and resolves once its port is bound. A request runs through `answer`: caller
 * from the token, body, planned fault, JSON parsing, then `batchGet`, `commit` or `runQuery`,
 * whose return value is sent as JSON. These functions refuse by throwing, and the catch at the
 * server turns whatever was thrown into the error answer, so none of them writes an error itself.
 */
export function startFirestoreStandIn(options: FirestoreStandInOptions): Promise<RunningServer> {
  const { store, projectId, faults } = options;
  const log = options.log ?? ((line: string) => console.warn(`[firestore stand-in] ${line}`));
  const root = `projects/${projectId}/databases/(default)/documents`;

  function documentName(collection: string, id: string): string {
    return `${root}/${collection}/${id}`;
  }

  /** "collection/id" of a full document name; anything deeper or elsewhere is refused. */
  function parseName(name: unknown): { collection: string; id: string } {
    // The slash after the root is part of the check; without it a name that merely begins with the
    // same text, such as ".../documentsX/a", would pass.
    if (typeof name !== "string" || !name.startsWith(`${root}/`))
      throw invalid(`Not a document of this database: ${String(name)}`);
    // After the root, "teachers/t1" gives two segments and passes; "teachers/t1/notes/n1" gives
    // four, and "teachers/" gives an empty second one, so both are denied.
    const segments = name.slice(root.length + 1).split("/");
    if (segments.length !== 2 || segments.some((segment) => segment === "")) {
      // No rule matches a nested path or a collection.
      throw denied();
    }
    return { collection: segments[0] as string, id: segments[1] as string };
  }

  function found(document: StoredWireDocument) {
    return {
      name: documentName(document.collection, document.id),
      fields: document.fields,
      createTime: document.createTime,
      updateTime: document.updateTime,
    };
  }

  // Answers one entry per name, in the order asked, so a name given twice is answered twice. All
  // names are checked before the first read: one that is not allowed refuses the whole batch.
  function batchGet(caller: Caller | null, body: Record<string, unknown>) {
    const names = body.documents;
    if (!Array.isArray(names) || names.length === 0) throw invalid("documents must be a list of names");
    if (body.transaction !== undefined || body.newTransaction !== undefined)
      throw invalid("transactions are not kept by this stand-in");
    const targets = names.map(parseName);
    for (const { collection, id } of targets) {
      const allowed =
        collection === TEACHERS
          ? canGetTeacher(caller, id)
          : collection === PENDING
            ? canReadPending()
            : false;
      if (!allowed) throw denied();
    }
    const readTime = wireTime();
    return targets.map(({ collection, id }, index) => {
      const document = store.getDocument(collection, id);
      // A document that does not exist is a normal entry carrying the name as it was sent, not an
      // error.
      return document === undefined
        ? { missing: names[index], readTime }
        : { found: found(document), readTime };
    });
  }

  // Works in two passes: the first turns each write into a planned one or throws, the second
  // stores them. A refusal of the third write therefore leaves the first two unwritten.
  function commit(caller: Caller | null, body: Record<string, unknown>) {
    const writes = body.writes;
    if (!Array.isArray(writes) || writes.length === 0) throw invalid("writes must be a list");
    if (body.transaction !== undefined) throw invalid("transactions are not kept by this stand-in");
    // Every write is checked before any is made: a commit is all or nothing.
    const planned = writes.map((write: unknown) => {
      if (typeof write !== "object" || write === null) throw invalid("a write must be an object");
      const { update, delete: removed, ...rest } = write as Record<string, unknown>;
      if (removed !== undefined) {
        // No deletion is allowed, but the name is still parsed first, so a name outside this
        // database gets a 400 and a proper one the 403.
        parseName(removed);
        throw denied();
      }
      if (typeof update !== "object" || update === null)
        throw invalid("only full document writes are kept by this stand-in");
      const { name, fields = {} } = update as { name?: unknown; fields?: unknown };
      const { collection, id } = parseName(name);
      // The decoded form is only for the access rules; what gets stored is the wire form in
      // `fields`.
      let data: { [key: string]: RuleValue };
      try {
        data = decodeFields(fields);
      } catch (error) {
        throw invalid(error instanceof Error ? error.message : String(error));
      }
      const allowed =
        collection === PENDING
          ? canWritePending(caller, id, data)
          : collection === TEACHERS
            ? canWriteTeacher()
            : false;
      if (!allowed) throw denied();
      // What is left over, such as an `updateMask`, would change the meaning of the write if it
      // were dropped silently, so it is refused. This comes after the access check, so a caller
      // without the right gets the 403 first.
      const extra = Object.keys(rest);
      if (extra.length > 0) throw invalid(`${extra.join(", ")} of a write are not kept by this stand-in`);
      return { collection, id, fields: fields as WireFields };
    });
    const commitTime = wireTime();
    // One time for all writes, the same as in the answer. If two writes name the same document,
    // the later one stays.
    for (const write of planned) store.setDocument(write.collection, write.id, write.fields, commitTime);
    return { writeResults: planned.map(() => ({ updateTime: commitTime })), commitTime };
  }

  function runQuery(caller: Caller | null, parent: string, body: Record<string, unknown>) {
    if (parent !== root) throw denied();
    const query = body.structuredQuery;
    if (typeof query !== "object" || query === null) throw invalid("structuredQuery is required");
    const { from, where, orderBy, limit, ...rest } = query as Record<string, unknown>;
    const extra = Object.keys(rest);
    if (extra.length > 0) throw invalid(`${extra.join(", ")} of a query are not kept by this stand-in`);
    if (!Array.isArray(from) || from.length !== 1) throw invalid("a query reads one collection");
    const source = from[0] as { collectionId?: unknown; allDescendants?: unknown };
    if (source.allDescendants === true) throw denied();
    // The limit may come plain or wrapped: 10 and { value: 10 } both give 10. Any other form gives
    // undefined, as does a missing limit; the next check tells them apart by looking at `limit`
    // itself.
    const count = typeof limit === "number" ? limit : isLimitObject(limit) ? limit.value : undefined;
    if (limit !== undefined && (count === undefined || !Number.isInteger(count) || count < 0))
      throw invalid("limit must be a whole number");
    const collection = source.collectionId;
    // The access rule gets the limit as well as the caller, so the limit has to be worked out
    // before this line.
    if (collection !== TEACHERS || !canListTeachers(caller, count)) throw denied();
    // A missing `orderBy` gives an empty list and passes. One that is not a list becomes [null],
    // which has no field path and so is refused by the check in the loop.
    for (const order of Array.isArray(orderBy) ? orderBy : orderBy === undefined ? [] : [null]) {
      const { field, direction } = (order ?? {}) as { field?: { fieldPath?: unknown }; direction?: unknown };
      if (field?.fieldPath !== "__name__" || (direction !== undefined && direction !== "ASCENDING"))
        throw invalid("only the order by document name is kept by this stand-in");
    }
    const conditions = where === undefined ? [] : filterConditions(where);
    const readTime = wireTime();
    // Filtering comes before the cut, so the limit counts matches: if the 2nd, 4th and 5th
    // documents match and the limit is 2, the 2nd and 4th are returned. An undefined count keeps
    // all matches, and 0 keeps none.
    const matches = store
      .listDocuments(TEACHERS)
      .filter((document) => matchesAll(document.fields, conditions))
      .slice(0, count);
    // An empty result is still a list with one entry, which carries the read time and no document.
    return matches.length === 0
      ? [{ readTime }]
      : matches.map((document) => ({ document: found(document), readTime }));
  }

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Set before anything can throw, so error answers carry the headers too and a page on another
    // origin can read them. The preflight is answered before the token check because browsers send
    // it without credentials.
    setCors(request, response);
    if (request.method === "OPTIONS") return answerPreflight(request, response);
    const url = new URL(request.url ?? "/", "http://stand-in");
    // Clients may send the parentheses encoded; "%28default%29" has to become "(default)" to match
    // the names built here.
    const path = decodeURIComponent(url.pathname);
    // Controls are answered without a token. When they are not switched on, the same path goes on
    // to the 404 below.
    if (options.testControls === true && path.startsWith("/__local/"))
      return control(request, response, path);
    // For "/v1/projects/p/databases/(default)/documents:commit" the target is
    // "projects/p/databases/(default)/documents" and the rpc is "commit".
    const rpcMatch = /^\/v1\/(.+):(batchGet|commit|runQuery)$/.exec(path);
    if (request.method !== "POST" || rpcMatch === null) {
      throw new RequestError(
        404,
        "NOT_FOUND",
        `${request.method} ${path} is not served by the Firestore stand-in`,
      );
    }
    const [, target = "", rpc = ""] = rpcMatch;
    // No token is not an error here: the caller is null and the access rules decide. Only a token
    // that is present but unusable ends in the 401.
    const token = callerOf(request.headers.authorization, "Bearer", projectId);
    if ("refused" in token)
      throw new RequestError(401, "UNAUTHENTICATED", `The request's credentials are ${token.refused}.`);
    const text = (await readBody(request, BODY_LIMIT)).toString("utf8");
    // Placed after the token and the body are read, since a fault can match on the uid or on body
    // text, and before any handler runs, so a failed request has stored nothing. `take` removes
    // the fault, so it hits one request only.
    await applyFault(
      faults.take({
        service: "firestore",
        rpc,
        uid: token.caller?.uid ?? null,
        text: `${path}${url.search} ${text}`,
      }),
    );
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      throw invalid("The body is not JSON");
    }
    if (typeof body !== "object" || body === null || Array.isArray(body))
      throw invalid("The body is not a JSON object");
    const database = `projects/${projectId}/databases/(default)`;
    // `runQuery` is left out because it compares its parent itself and answers a mismatch with a
    // 403 instead of this 400.
    if (rpc !== "runQuery" && target !== `${database}/documents`)
      throw invalid(`Not this project's database: ${target}`);
    // The handlers run without awaiting anything, so no other request of this process gets between
    // an access check and the read or write it allows.
    const result =
      rpc === "batchGet"
        ? batchGet(token.caller, body)
        : rpc === "commit"
          ? commit(token.caller, body)
          : runQuery(token.caller, target, body);
    sendJson(response, 200, result);
  }

  // Lets tests plan, release and drop faults and look at stored documents. The last bypasses the
  // access rules.
  async function control(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    if (path === "/__local/faults" && request.method === "POST") {
      const fault = JSON.parse((await readBody(request, 64 * 1024)).toString("utf8")) as Fault;
      // `add` throws a RangeError for a delay or status out of range; without this conversion it
      // would be answered as a 500.
      try {
        faults.add(fault);
      } catch (error) {
        throw invalid(error instanceof Error ? error.message : String(error));
      }
      return sendJson(response, 200, {});
    }
    if (path === "/__local/release" && request.method === "POST") {
      const key = new URL(request.url ?? "/", "http://stand-in").searchParams.get("key");
      if (key === null || key === "") throw invalid("A release names its key");
      faults.release(key);
      return sendJson(response, 200, {});
    }
    if (path === "/__local/faults" && request.method === "DELETE") {
      const uid = new URL(request.url ?? "/", "http://stand-in").searchParams.get("uid");
      // No uid in the query means every caller's faults are dropped, so tests that share a server
      // should name theirs.
      faults.clear(uid ?? undefined);
      return sendJson(response, 200, {});
    }
    const documentPath = /^\/__local\/documents\/([^/]+)\/([^/]+)$/.exec(path);
    if (documentPath !== null && request.method === "GET") {
      const document = store.getDocument(documentPath[1] as string, documentPath[2] as string);
      return sendJson(response, 200, { document: document === undefined ? null : found(document) });
    }
    throw new RequestError(404, "NOT_FOUND", `${request.method} ${path} is no control of the stand-in`);
  }

  // After a delay the request simply goes on and is answered as usual. A failure throws, with 500
  // when the fault names no status.
  async function applyFault(fault: Fault | undefined): Promise<void> {
    if (fault === undefined) return;
    if (fault.kind === "delay") await faults.hold(fault);
    else throw new RequestError(fault.status ?? 500, "INTERNAL", "The store failed (a test asked for it).");
  }

  const server: Server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      // Refusals keep their own status. Wire form errors need their own case because `runQuery`
      // decodes filter values without catching; they become a 400, and everything else a 500.
      const failure =
        error instanceof RequestError
          ? error
          : error instanceof WireFormError
            ? invalid(error.message)
            : new RequestError(500, "INTERNAL", error instanceof Error ? error.message : String(error));
      // Refused tokens (401), denied access (403) and bodies over the limit (413) are answered
      // without a log line.
      if (failure.status === 404 || failure.status >= 500 || failure.status === 400)
        log(`${request.method} ${request.url}: ${failure.status} ${failure.message}`);
      // Once headers are out, no second answer can be sent, so the connection is cut and the
      // client sees a failure instead of a truncated success.
      if (!response.headersSent) {
        sendJson(response, failure.status, {
          error: { code: failure.status, message: failure.message, status: failure.statusText },
        });
      } else response.destroy();
    });
  });
  return listen(server, options.port ?? 0);
}

function isLimitObject(value: unknown): value is { value: number } {
  return (
    typeof value === "object" && value !== null && typeof (value as { value?: unknown }).value === "number"
  );
}

/**
 * Calls itself for each part of an AND, so a AND (b AND c) becomes the flat list [a, b, c]. An AND
 * of nothing gives an empty list, which matches every document.
 */
function filterConditions(where: unknown): Condition[] {
  if (typeof where !== "object" || where === null) throw invalid("where must be a filter");
  const { fieldFilter, compositeFilter } = where as { fieldFilter?: unknown; compositeFilter?: unknown };
  if (compositeFilter !== undefined) {
    const { op, filters } = compositeFilter as { op?: unknown; filters?: unknown };
    if (op !== "AND" || !Array.isArray(filters))
      throw invalid("only AND of filters is kept by this stand-in");
    return filters.flatMap(filterConditions);
  }
  if (fieldFilter === undefined) throw invalid("only field filters are kept by this stand-in");
  const { field, op, value } = fieldFilter as {
    field?: { fieldPath?: unknown };
    op?: unknown;
    value?: unknown;
  };
  // A dot or a backtick marks a nested or quoted path, whereas `matchesAll` looks the field up as
  // a plain key of the document.
  if (typeof field?.fieldPath !== "string" || field.fieldPath.includes(".") || field.fieldPath.includes("`"))
    throw invalid("only top-level fields are filtered by this stand-in");
  if (op !== "EQUAL" && op !== "ARRAY_CONTAINS")
    throw invalid(`the filter ${String(op)} is not kept by this stand-in`);
  return [{ field: field.fieldPath, op, value: decodeValue(value) }];
}

/**
 * Without conditions the fields are not decoded at all. With conditions, a stored document that
 * can't be decoded counts as no match, so it does not fail the whole query.
 */
function matchesAll(fields: WireFields, conditions: readonly Condition[]): boolean {
  if (conditions.length === 0) return true;
  let data: { [key: string]: RuleValue };
  try {
    data = decodeFields(fields);
  } catch {
    return false;
  }
  return conditions.every(({ field, op, value }) => {
    const stored = data[field];
    if (stored === undefined) return false;
    if (op === "EQUAL") return valuesEqual(stored, value);
    // Stored ["a", "b"] matches the value "b"; a stored plain "b" does not, as only lists can
    // contain something.
    return Array.isArray(stored) && stored.some((element) => valuesEqual(element, value));
  });
}

/**
 * Binds to the loopback address only. An error before the port is bound, such as a port already in
 * use, rejects the promise.
 */
export function listen(server: Server, port: number): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      // Read from the server because for port 0 the system picks the number.
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        host: `127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            // `close` waits for open connections, and a kept-alive or held one could keep it
            // waiting; cutting them first lets it finish promptly.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
