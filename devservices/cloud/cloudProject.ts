// The one project id of the local cloud: the app's setting, the emulator and the stand-ins use it.
export { LOCAL_BUCKET, LOCAL_PROJECT_ID } from "../../src/platform/firebase/localCloudDefaults";

/**
 * The accounts every local cloud starts with. Their passwords are settings of the local cloud
 * (LOCAL_CLOUD_CONFIRMED_PASSWORD, LOCAL_CLOUD_UNCONFIRMED_PASSWORD), these values by default;
 * they open nothing but the emulator on this machine.
 */
export const seedAccounts = {
  confirmed: {
    uid: "seed-confirmed-0001",
    email: "confirmed@mirqala.test",
    password: process.env.LOCAL_CLOUD_CONFIRMED_PASSWORD || "confirmed-pass-1",
    displayName: "Confirmed Teacher",
    emailVerified: true,
  },
  unconfirmed: {
    uid: "seed-unconfirmed-0001",
    email: "unconfirmed@mirqala.test",
    password: process.env.LOCAL_CLOUD_UNCONFIRMED_PASSWORD || "unconfirmed-pass-1",
    displayName: "Unconfirmed User",
    emailVerified: false,
  },
} as const;

export type SeedAccountName = keyof typeof seedAccounts;
