/*
 * Checks that the default Firebase application is configured by one synchronous call but created
 * only when first asked for, and that analytics survive a failed load. The default-application
 * module keeps its configuration between calls, so it is imported afresh before a case, and the
 * Firebase apps a case created are deleted after it. The analytics case passes in a loader that
 * rejects and watches the process for unhandled rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The module keeps the one default application, so each case gets a fresh copy of it.
type DefaultApp = typeof import("../../../src/platform/firebase/defaultApp");
let defaults: DefaultApp;
beforeEach(async () => {
  // The reset has to come before the import, which would otherwise return the cached module. A
  // configuration left from an earlier case would then make the next set-up throw "already set
  // up".
  vi.resetModules();
  defaults = await import("../../../src/platform/firebase/defaultApp");
});

const options = { apiKey: "local-dev-api-key", projectId: "mirqala-test", appId: "1:0:web:0" };

describe("the default Firebase application", () => {
  afterEach(async () => {
    const { deleteApp, getApps } = await import("firebase/app");
    for (const app of getApps()) await deleteApp(app);
  });

  it("is refused with a clear error before the start-up set it up", async () => {
    await expect(defaults.defaultFirebaseApp()).rejects.toThrow("not set up");
  });

  it("is initialised on first use with the start-up's configuration, once", async () => {
    defaults.initializeDefaultFirebaseApp(options);
    const { getApps } = await import("firebase/app");
    // Setting up only keeps the options: no application exists until defaultFirebaseApp() is first
    // called.
    expect(getApps()).toHaveLength(0);
    const first = await defaults.defaultFirebaseApp();
    const second = await defaults.defaultFirebaseApp();
    expect(second).toBe(first);
    expect(first.options.projectId).toBe("mirqala-test");
    expect(getApps()).toEqual([first]);
  });

  it("cannot be set up twice", () => {
    defaults.initializeDefaultFirebaseApp(options);
    expect(() => defaults.initializeDefaultFirebaseApp(options)).toThrow("already set up");
  });
});

/**
 * The event loop's next turn: every promise callback already due has run by then, and Node has
 * reported any rejection left unhandled.
 */
const nextTurn = () => new Promise<void>((done) => setImmediate(done));

describe("Firebase Analytics", () => {
  it("keeps navigation going when Firebase cannot load, and tries again on the next view", async () => {
    const { FirebaseAnalytics } = await import("../../../src/platform/web/FirebaseAnalytics");
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // logScreenView is not awaited, so a failure it lets slip would surface only here, as an
    // unhandled rejection of the process.
    process.on("unhandledRejection", onUnhandled);
    try {
      const load = vi.fn(() => Promise.reject(new Error("offline")));
      const analytics = new FirebaseAnalytics(load);
      analytics.logScreenView("/splash");
      await nextTurn();
      analytics.logScreenView("/home");
      await nextTurn();
      // Two views give two loads. Had the first rejected promise been kept for reuse, the count
      // would stay at 1 and analytics would never recover.
      expect(load).toHaveBeenCalledTimes(2);
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the whole process, so it is taken off even when an expectation
      // fails.
      process.off("unhandledRejection", onUnhandled);
    }
  });
});
