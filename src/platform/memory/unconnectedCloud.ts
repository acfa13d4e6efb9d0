/*
 * Supplies cloud ports that behave as permanently signed out. Calls that would need the cloud
 * reject, while listening, signing out and setting the language succeed without effect.
 */
import type { AccountService, CloudFileStorage, DocumentStore } from "../ports";

// Placeholders for a platform whose cloud adapters are not wired: every request fails plainly.
const notConnected = () => Promise.reject(new Error("The cloud is not connected on this platform"));

export const unconnectedAccounts: AccountService = {
  onAccountChanged: (listener) => {
    // Answers synchronously, before the caller holds the unsubscribe function, and never calls
    // onError.
    listener(null);
    return () => {};
  },
  currentAccount: () => null,
  signIn: notConnected,
  create: notConnected,
  setDisplayName: notConnected,
  sendConfirmation: notConnected,
  signOut: () => Promise.resolve(),
  setLanguageCode: () => Promise.resolve(),
};

export const unconnectedDocuments: DocumentStore = {
  getDocument: notConnected,
  setDocument: notConnected,
  runQuery: notConnected,
};

export const unconnectedCloudFiles: CloudFileStorage = { upload: notConnected, downloadUrl: notConnected };
