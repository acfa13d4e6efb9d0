// TeachersProvider against the Firestore stand-in, through the real SDK adapter, for an account of
// its own (so the stand-in's knobs take only this file's requests).
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LoadingStatus } from "../../../src/models/enum/LoadingStatus";
import { TeacherLanguage } from "../../../src/models/TeacherModel";
import type { DocumentStore } from "../../../src/platform/ports";
import { FirestoreService } from "../../../src/providers/cloud/FirestoreService";
import { TeachersProvider } from "../../../src/providers/teachers/TeachersProvider";
import { uniqueEmail } from "../../shared/localCloud";
import { type CloudSession, openCloudSession } from "../support/cloudSession";

let session: CloudSession;
let uid: string;
/** Every query the store was asked, settled or not, in order. */
const queries: Promise<unknown>[] = [];
let service: FirestoreService;
const made: TeachersProvider[] = [];

// The order matters: the account must exist before its confirmation can be sent and confirmed, and
// the uid kept for the tests comes from the sign-in made after that.
beforeAll(async () => {
  session = await openCloudSession();
  const { accounts, documents } = session.adapters;
  const email = uniqueEmail("directory");
  await accounts.create(email, "secret1");
  await accounts.sendConfirmation();
  await session.cloud.confirm(email);
  await accounts.signOut();
  uid = (await accounts.signIn(email, "secret1")).uid;
  // Passes each call on to the real adapter and only notes the queries on the way, so tests can
  // count them and wait for them without changing what the provider receives.
  const watched: DocumentStore = {
    getDocument: (path) => documents.getDocument(path),
    setDocument: (path, fields) => documents.setDocument(path, fields),
    runQuery: (query) => {
      const answer = documents.runQuery(query);
      // The noted copy swallows a failure, so a query made to fail does not reject the wait in
      // answersIn. The caller still gets the original promise and sees the error.
      queries.push(answer.catch(() => undefined));
      return answer;
    },
  };
  service = new FirestoreService(watched, session.log);
});
afterAll(() => session.remove());
afterEach(async () => {
  // splice(0) empties the list while handing its contents over, so no provider is disposed again
  // after the next test.
  for (const provider of made.splice(0)) provider.dispose();
  await session.cloud.clearFaults(uid);
  // Emptied in place because the service and the providers were given this same log object.
  // Without it, the error lines counted in one test would include those of earlier ones.
  session.log.lines.length = 0;
});

/**
 * Constructing the provider already sends a query, so delays and failures meant for that first
 * load must be set up before this is called.
 */
function directory(): TeachersProvider {
  const provider = new TeachersProvider(uid, service, session.log);
  made.push(provider);
  return provider;
}

async function loaded(provider: TeachersProvider): Promise<void> {
  await vi.waitFor(() => expect(provider.loadingStatus).toBe(LoadingStatus.loaded));
}

/** Waits until every query asked so far has been answered and its answer handled. */
async function answersIn(): Promise<void> {
  await Promise.all([...queries]);
  // Settled promises run their handlers as microtasks, and setImmediate fires after those.
  // Resuming here means the provider has had its turn with each answer, not merely that the
  // answers exist.
  await new Promise((resolve) => setImmediate(resolve));
}

const ids = (provider: TeachersProvider) => provider.teachers.map((teacher) => teacher.id);

describe("TeachersProvider", () => {
  it("without a user makes no access object and loads nothing", async () => {
    const before = queries.length;
    const provider = new TeachersProvider(null, service, session.log);
    made.push(provider);
    // Checked before loadTeachers is called, so it shows what the constructor alone does with a
    // null user.
    expect(provider.firestoreDatabase).toBeNull();
    expect(provider.loadingStatus).toBe(LoadingStatus.idle);
    await provider.loadTeachers();
    expect(queries.length).toBe(before);
  });

  it("loads at construction: up to ten approved teachers", async () => {
    const provider = directory();
    const statuses: LoadingStatus[] = [];
    provider.addListener(() => statuses.push(provider.loadingStatus));
    expect(provider.loadingStatus).toBe(LoadingStatus.loading);
    await loaded(provider);
    // The listener was added after construction, so it misses the start of the load. The single
    // entry shows that finishing is announced once.
    expect(statuses).toEqual([LoadingStatus.loaded]);
    expect(provider.teachers).toHaveLength(10);
    expect(provider.showFilter).toBe(true);
  });

  it("reloads on each filter, and clear brings every teacher back", async () => {
    const provider = directory();
    await loaded(provider);
    provider.country = "qa";
    // The setter turns the status back to loading before it returns. Without that, the next wait
    // would pass at once on the old status and the list would still be the unfiltered one.
    expect(provider.loadingStatus).toBe(LoadingStatus.loading);
    await loaded(provider);
    // Sorted because the order of the answer is not what is tested here.
    expect(ids(provider).sort()).toEqual(["seed-teacher-02", "seed-teacher-12"]);
    provider.language = new TeacherLanguage("en", "English");
    await loaded(provider);
    // Filters add up: the country is still "qa", so of teachers 02 and 12 only the one with this
    // language stays.
    expect(ids(provider)).toEqual(["seed-teacher-12"]);
    // The code alone does not match: the whole language map must.
    provider.language = new TeacherLanguage("en", "Anglais");
    await loaded(provider);
    expect(ids(provider)).toEqual([]);
    provider.clearFilters();
    expect([provider.country, provider.language]).toEqual([null, null]);
    await loaded(provider);
    expect(provider.teachers).toHaveLength(10);
  });

  it("hiding the filter bar keeps the filters and loads nothing", async () => {
    const provider = directory();
    provider.country = "JO";
    await loaded(provider);
    // Taken after the load has finished, so the queries from construction and from the country are
    // already in the count.
    const asked = queries.length;
    provider.showFilter = false;
    expect(provider.showFilter).toBe(false);
    expect(provider.country).toBe("JO");
    expect(queries.length).toBe(asked);
  });

  it("of overlapping loads, the one started last wins, even when the first answers last", async () => {
    const provider = directory();
    await loaded(provider);
    // Holds back only the query whose text contains "QA", until the key is released. The JO query
    // is not matched and can overtake it.
    await session.cloud.delayNext({
      service: "firestore",
      rpc: "runQuery",
      uid,
      textIncludes: '"QA"',
      ms: 30_000,
      releaseKey: `overlap-${uid}`,
    });
    // Both are set with no wait between them, so the QA load is still open when the JO load
    // starts.
    provider.country = "QA";
    provider.country = "JO";
    await loaded(provider);
    expect(ids(provider)).toEqual(["seed-teacher-01"]);
    // The first query's answer comes only now, after the second's.
    await session.cloud.release(`overlap-${uid}`);
    // Releasing only lets the late answer go. The checks below would prove nothing if they ran
    // before the provider had received it.
    await answersIn();
    expect(ids(provider)).toEqual(["seed-teacher-01"]);
    expect(provider.country).toBe("JO");
    expect(provider.loadingStatus).toBe(LoadingStatus.loaded);
  });

  it("a failed load is shown as an error, keeps the list, and a retry recovers", async () => {
    const provider = directory();
    await loaded(provider);
    const before = ids(provider);
    await session.cloud.failNext({ service: "firestore", rpc: "runQuery", uid, status: 500 });
    provider.country = "SA";
    // Waits on the error rather than on the status, because a failed load leaves the status at
    // loading and the loaded helper would time out.
    await vi.waitFor(() => expect(provider.loadError).not.toBeNull());
    expect(provider.loadingStatus).toBe(LoadingStatus.loading);
    expect(ids(provider)).toEqual(before);
    expect(session.log.lines.some((line) => line.startsWith("ERROR: "))).toBe(true);
    // The country is still "SA", so the retry asks the same filtered question. The injected
    // failure was for one request only, and this one gets through.
    await provider.loadTeachers();
    expect(provider.loadError).toBeNull();
    expect(ids(provider)).toEqual(["seed-teacher-08"]);
  });

  it("a malformed record is left out and logged; the others are shown", async () => {
    const provider = directory();
    provider.country = "OM";
    await loaded(provider);
    // The only match for "OM" is the malformed record, so the list is empty. An empty list without
    // a load error means that a bad record does not fail the load.
    expect(provider.teachers).toEqual([]);
    expect(provider.loadError).toBeNull();
    expect(session.log.lines.filter((line) => line.startsWith("ERROR: seed-teacher-99: "))).toHaveLength(1);
  });

  it("once disposed, an answer that arrives changes nothing and announces nothing", async () => {
    // Must come before the provider is made, as its constructor sends the query that is to be
    // delayed. The 500 ms leave time to dispose of it first.
    await session.cloud.delayNext({ service: "firestore", rpc: "runQuery", uid, ms: 500 });
    const provider = directory();
    const listener = vi.fn();
    provider.addListener(listener);
    provider.dispose();
    // Waits out the delayed answer. Without this the listener would be unused simply because
    // nothing had arrived yet.
    await answersIn();
    expect(listener).not.toHaveBeenCalled();
    expect(provider.teachers).toEqual([]);
  });
});
