// AuthProvider against the real Auth emulator, through the Firebase SDK adapter.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../../src/models/UserModel";
import type { AccountService, CloudAccount } from "../../../src/platform/ports";
import { AuthProvider } from "../../../src/providers/auth/AuthProvider";
import { CurrentUser } from "../../../src/providers/auth/CurrentUser";
import { Status, statusText } from "../../../src/providers/auth/Status";
import { uniqueEmail } from "../../shared/localCloud";
import { type CloudSession, openCloudSession } from "../support/cloudSession";

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * running test.
 */
let session: CloudSession;
/**
 * Holds the latest provider made by startProvider, which is the one afterEach disposes. A test
 * that starts a second provider has to dispose the first itself, as registered does.
 */
let provider: AuthProvider | undefined;

beforeEach(async () => {
  session = await openCloudSession();
});
// The provider goes first because it listens to accounts belonging to the session. Some tests
// start no provider, hence the optional call.
afterEach(async () => {
  provider?.dispose();
  provider = undefined;
  await session.remove();
});

/** A provider whose status changes are recorded, once the service has reported nobody signed in. */
async function startProvider(accounts: AccountService = session.adapters.accounts) {
  const statuses: Status[] = [];
  const made = new AuthProvider(accounts, session.log, "ar");
  provider = made;
  // Attached before the wait, so the provider's first report is recorded too and has to be dropped
  // below.
  made.addListener(() => statuses.push(made.status));
  await vi.waitFor(() => expect(made.status).toBe(Status.Unauthenticated));
  // Emptied in place, because the listener keeps pushing to this same array. Callers then see just
  // the changes their own actions cause.
  statuses.length = 0;
  return { provider: made, statuses };
}

/** The account the service reports signed in, once it has reported it. */
async function reported(accounts: AccountService, signedIn: boolean): Promise<void> {
  // Asks the service itself, not the provider, whose status can change at a different moment from
  // the service's account.
  await vi.waitFor(() => expect(accounts.currentAccount() !== null).toBe(signedIn));
}

/**
 * Leaves an existing account with nobody signed in, so a test can begin with a later sign-in. The
 * null check makes a failed setup stop here instead of surfacing as a confusing sign-in error. The
 * sign-out writes a "signout" line to the session's log, which matters to a caller that compares
 * the whole log.
 */
async function registered(label: string, password = "secret1"): Promise<string> {
  const email = uniqueEmail(label);
  const { provider } = await startProvider();
  expect(await provider.registerWithEmailAndPassword(email, password, "A name")).not.toBeNull();
  await provider.signOut();
  provider.dispose();
  return email;
}

describe("status transitions and log lines", () => {
  // Each row gives an action, its result (null, or the fields to match), the exact sequence of
  // statuses after start-up, and one pattern per expected log line. An empty log list means the
  // action must write nothing.
  it.each([
    {
      name: "sign in, confirmed",
      run: (p: AuthProvider, s: CloudSession) =>
        p.signInWithEmailAndPassword(s.cloud.accounts.confirmed.email, s.cloud.accounts.confirmed.password),
      returns: { emailVerified: true },
      statuses: [Status.Authenticating, Status.Authenticated],
      log: [],
    },
    {
      name: "sign in, wrong password",
      run: (p: AuthProvider, s: CloudSession) =>
        p.signInWithEmailAndPassword(s.cloud.accounts.confirmed.email, "not the password"),
      returns: null,
      statuses: [Status.Authenticating, Status.Unauthenticated],
      log: [/^Error on the sign in = Firebase: .*auth\/(invalid-credential|wrong-password)/],
    },
    {
      name: "sign in, unconfirmed",
      run: (p: AuthProvider, s: CloudSession) =>
        p.signInWithEmailAndPassword(
          s.cloud.accounts.unconfirmed.email,
          s.cloud.accounts.unconfirmed.password,
        ),
      returns: { emailVerified: false },
      statuses: [Status.Authenticating, Status.Authenticated],
      log: [],
    },
    {
      name: "sign in, the empty address a space trims to",
      // The address reaches the provider as an empty string. The attempt still passes through
      // Authenticating and ends with a logged error, so the provider does not turn it away
      // beforehand.
      run: (p: AuthProvider) => p.signInWithEmailAndPassword(" ".trim(), "secret1"),
      returns: null,
      statuses: [Status.Authenticating, Status.Unauthenticated],
      log: [/^Error on the sign in = /],
    },
    {
      name: "register a new address",
      run: (p: AuthProvider) => p.registerWithEmailAndPassword(uniqueEmail("new"), "secret1", "Amina"),
      returns: { emailVerified: false },
      statuses: [Status.Registering, Status.Authenticated],
      log: [],
    },
    {
      name: "register with a 6-character password",
      // This row and the next stand on either side of the minimum length: six characters register,
      // five come back as weak-password. That refusal carries a Firebase code and follows
      // Registering, so it is the service's answer and not a check made by the provider.
      run: (p: AuthProvider) => p.registerWithEmailAndPassword(uniqueEmail("six"), "123456", "Six"),
      returns: { emailVerified: false },
      statuses: [Status.Registering, Status.Authenticated],
      log: [],
    },
    {
      name: "register with a 5-character password",
      run: (p: AuthProvider) => p.registerWithEmailAndPassword(uniqueEmail("five"), "12345", "Five"),
      returns: null,
      statuses: [Status.Registering, Status.Unauthenticated],
      log: [/^Error on the new user registration = Firebase: .*auth\/weak-password/],
    },
    {
      name: "register an address in use",
      run: (p: AuthProvider, s: CloudSession) =>
        p.registerWithEmailAndPassword(s.cloud.accounts.confirmed.email, "secret1", "Again"),
      returns: null,
      statuses: [Status.Registering, Status.Unauthenticated],
      log: [/^Error on the new user registration = Firebase: .*auth\/email-already-in-use/],
    },
    {
      name: "sign out",
      // Returns null in place of whatever signOut gives, so the row fits the shared check on
      // results.
      run: async (p: AuthProvider) => {
        await p.signOut();
        return null;
      },
      returns: null,
      statuses: [Status.Unauthenticated],
      log: [/^signout$/],
    },
  ])("$name", async ({ run, returns, statuses, log }) => {
    const { provider, statuses: seen } = await startProvider();
    const result = await run(provider, session);
    // A partial match is enough for a returned user, whose uid and address can differ on each run.
    if (returns === null) expect(result).toBeNull();
    else expect(result).toMatchObject(returns);
    // A success leaves the status to the stream, which reports the account shortly after.
    await vi.waitFor(() => expect(seen).toEqual(statuses));
    const lines = session.log.lines;
    // The count is compared first, since the loop below looks only at as many lines as there are
    // patterns and would pass over an extra one.
    expect(lines).toHaveLength(log.length);
    for (const [index, pattern] of log.entries()) expect(lines[index]).toMatch(pattern);
  });

  it("writes a status as the debug log reads it", () => {
    expect(statusText(Status.Authenticated)).toBe("Status.Authenticated");
  });
});

describe("confirmation e-mails", () => {
  it("registration sends one, and an unconfirmed sign-in sends another", async () => {
    const email = await registered("resend");
    // Polled, so the test does not rely on the confirmation request having finished by the time
    // registration resolves.
    await vi.waitFor(async () => expect(await session.cloud.oobCodes(email)).toHaveLength(1));
    const { provider } = await startProvider();
    const user = await provider.signInWithEmailAndPassword(email, "secret1");
    // The uid is chosen by the service, so any string will do; the address and the unconfirmed
    // flag must match exactly.
    expect(user).toEqual(new UserModel(expect.any(String), email, false));
    await provider.resendConfirmationEmail();
    const codes = await session.cloud.oobCodes(email);
    // One code comes from the registration and one from the explicit resend. The sign-in between
    // them adds none, or there would be three.
    expect(codes).toHaveLength(2);
    expect(codes.every((code) => code.requestType === "VERIFY_EMAIL")).toBe(true);
    await provider.signOut();
    await reported(session.adapters.accounts, false);
    expect(provider.status).toBe(Status.Unauthenticated);
  });

  it("with nobody signed in, a resend does nothing and says nothing", async () => {
    const { provider } = await startProvider();
    await provider.resendConfirmationEmail();
    // An empty log also shows that starting a provider writes nothing, which the exact log
    // comparisons in other tests depend on.
    expect(session.log.lines).toEqual([]);
  });

  it("a failed resend is only logged", async () => {
    const accounts = session.adapters.accounts;
    // The replacement comes after the spread because the later property wins. Sign-in still goes
    // to the real service, and just the confirmation request fails.
    const failing: AccountService = {
      ...bind(accounts),
      sendConfirmation: () => Promise.reject(new Error("TOO_MANY_ATTEMPTS_TRY_LATER")),
    };
    const { provider } = await startProvider(failing);
    // Somebody has to be signed in first: with no account the resend returns without reaching the
    // failing call.
    await provider.signInWithEmailAndPassword(
      session.cloud.accounts.unconfirmed.email,
      session.cloud.accounts.unconfirmed.password,
    );
    await expect(provider.resendConfirmationEmail()).resolves.toBeUndefined();
    // The bare message is logged, without the "Error on the ..." prefix that failed sign-ins and
    // registrations get.
    expect(session.log.lines).toEqual(["TOO_MANY_ATTEMPTS_TRY_LATER"]);
  });
});

/** The port's methods bound to it, for a copy that replaces one of them. */
function bind(accounts: AccountService): AccountService {
  // Each arrow calls through the original object, which keeps its "this". Spreading the service
  // directly would copy own properties only and lose methods defined on its class.
  return {
    onAccountChanged: (listener, onError) => accounts.onAccountChanged(listener, onError),
    currentAccount: () => accounts.currentAccount(),
    signIn: (email, password) => accounts.signIn(email, password),
    create: (email, password) => accounts.create(email, password),
    setDisplayName: (name) => accounts.setDisplayName(name),
    sendConfirmation: () => accounts.sendConfirmation(),
    signOut: () => accounts.signOut(),
    setLanguageCode: (code) => accounts.setLanguageCode(code),
  };
}

describe("a registration that fails once the account exists", () => {
  it.each([
    {
      step: "the display name",
      fault: { setDisplayName: () => Promise.reject(new Error("network-request-failed")) },
    },
  ])("($step) leaves nobody signed in", async ({ fault }) => {
    const accounts = session.adapters.accounts;
    // Creating the account still reaches the emulator; the fault strikes at the step after it.
    // That is how an account comes to exist while its registration reports failure.
    const { provider } = await startProvider({ ...bind(accounts), ...fault });
    const email = uniqueEmail("half");
    expect(await provider.registerWithEmailAndPassword(email, "secret1", "Half")).toBeNull();
    expect(provider.status).toBe(Status.Unauthenticated);
    await reported(accounts, false);
    // The order matters: the error is logged first, then the provider signs the new account out,
    // which writes the second line.
    expect(session.log.lines).toEqual([
      "Error on the new user registration = network-request-failed",
      "signout",
    ]);
    // The account exists: signing in with it works, so the user is not locked out.
    expect(await provider.signInWithEmailAndPassword(email, "secret1")).not.toBeNull();
  });

  it("a failed confirmation request is logged, and the registration stands", async () => {
    const accounts = session.adapters.accounts;
    const { provider } = await startProvider({
      ...bind(accounts),
      sendConfirmation: () => Promise.reject(new Error("quota-exceeded")),
    });
    // Unlike a failed display name, a failed confirmation request still returns the user and does
    // not undo the sign-in.
    expect(
      await provider.registerWithEmailAndPassword(uniqueEmail("noconfirm"), "secret1", "N"),
    ).not.toBeNull();
    // Polled because the request's failure may be logged after registration has already resolved.
    await vi.waitFor(() =>
      expect(session.log.lines).toContain("Error on the new user registration = quota-exceeded"),
    );
  });
});

describe("the current user", () => {
  it("starts as none, follows the stream, and takes a confirmation made meanwhile", async () => {
    const email = uniqueEmail("follow");
    const { provider } = await startProvider();
    const current = new CurrentUser(provider.user, session.log);
    const seen: (UserModel | null)[] = [];
    current.subscribe((user) => seen.push(user));
    // Nothing is awaited since subscribing, so the null was delivered synchronously: a subscriber
    // learns the current value without waiting for a change.
    expect(seen).toEqual([null]);
    await provider.registerWithEmailAndPassword(email, "secret1", "Follow");
    await vi.waitFor(() => expect(current.value?.email).toBe(email));
    expect(current.value?.emailVerified).toBe(false);
    // Confirmed while still signed in (the app closed before signing out), then signed in again.
    await vi.waitFor(async () => expect(await session.cloud.oobCodes(email)).toHaveLength(1));
    await session.cloud.confirm(email);
    // The same account signs in again with no sign-out between, so only emailVerified differs,
    // going from false to true. A current user that ignored reports with an unchanged uid would
    // stay unconfirmed and fail the next check.
    await provider.signInWithEmailAndPassword(email, "secret1");
    await vi.waitFor(() => expect(current.value?.emailVerified).toBe(true));
    expect(provider.status).toBe(Status.Authenticated);
    await provider.signOut();
    await vi.waitFor(() => expect(current.value).toBeNull());
    current.dispose();
  });

  it("becomes none when the stream breaks", () => {
    // Both are captured when CurrentUser calls listen, which lets the test play the stream by
    // hand. If the constructor did not listen at once, the optional calls would do nothing and the
    // uid check would fail.
    let report: ((account: CloudAccount | null) => void) | undefined;
    let fail: ((error: unknown) => void) | undefined;
    const stream = {
      listen: (onUser: (user: UserModel | null) => void, onError: (error: unknown) => void) => {
        report = (account) => onUser(UserModel.fromAccount(account));
        fail = onError;
        return () => {};
      },
    };
    const current = new CurrentUser(stream, session.log);
    report?.({ uid: "u1", email: "a@b.c", emailVerified: true });
    expect(current.value?.uid).toBe("u1");
    fail?.(new Error("stream broke"));
    // The user reported earlier is dropped: after an error the value is null, not the last known
    // account.
    expect(current.value).toBeNull();
    expect(session.log.lines).toEqual(["ERROR: stream broke"]);
  });
});
