// A Node app's cloud ports against the lane's local cloud, signed in as a chosen account.
import { setLogLevel } from "firebase/firestore/lite";
import { afterAll } from "vitest";
import type { AppAdapters } from "../../../src/platform/createApp";
import { createNodeAdapters } from "../../../src/platform/node/createNodeAdapters";
import { localCloud, nodeCloudOptions, uniqueEmail } from "../../shared/localCloud";

// Refusals are what the rules tests expect; the SDK would log each one.
setLogLevel("silent");

export const cloud = localCloud();

export type Who = "nobody" | "unconfirmed" | "owner" | "other";

export interface CloudSession {
  adapters: AppAdapters;
  uid: string | null;
  email: string | null;
}

const sessions: CloudSession[] = [];
afterAll(async () => {
  await Promise.all(sessions.map((session) => session.adapters.accounts.signOut()));
});

/** Fresh adapters (their own Firebase app), not signed in. */
export function cloudAdapters(): AppAdapters {
  // The root is never touched by the cloud ports.
  return createNodeAdapters("/nonexistent-mirqala-root", {}, nodeCloudOptions(cloud.info));
}

/** A new account of its own; confirmed unless asked otherwise, signed in again so its token says so. */
export async function newAccount(label: string, confirmed = true): Promise<CloudSession> {
  const adapters = cloudAdapters();
  const email = uniqueEmail(label);
  const password = "test-password-1";
  const created = await adapters.accounts.create(email, password);
  if (confirmed) {
    await adapters.accounts.sendConfirmation();
    await cloud.confirm(email);
    await adapters.accounts.signOut();
    await adapters.accounts.signIn(email, password);
  }
  const session = { adapters, uid: created.uid, email };
  sessions.push(session);
  return session;
}

export async function signedOut(): Promise<CloudSession> {
  return { adapters: cloudAdapters(), uid: null, email: null };
}
