/*
 * Signs users in and out through Firebase Auth and hands the app plain account objects instead of
 * SDK users. Each operation waits for the shared Auth instance and imports the SDK functions it
 * needs on demand. The last known account sits in one field that the auth listener, sign-in,
 * account creation and sign-out all update, so it can be read without waiting.
 */
import type { User } from "firebase/auth";
import type { AccountService, CloudAccount } from "../ports";
import type { FirebaseCloud } from "./firebaseCloud";

function accountOf(user: User): CloudAccount {
  return { uid: user.uid, email: user.email, emailVerified: user.emailVerified };
}

/** The accounts port over firebase/auth. */
export class FirebaseAccounts implements AccountService {
  /**
   * Null until the auth listener, signIn or create fills it, so null may also mean that the
   * session is not known yet.
   */
  private current: CloudAccount | null = null;

  constructor(private readonly cloud: FirebaseCloud) {}

  onAccountChanged(
    listener: (account: CloudAccount | null) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let unsubscribe: (() => void) | undefined;
    // The SDK loads asynchronously, so a caller may unsubscribe while there is still nothing to
    // detach; this flag then keeps the listener from being attached at all.
    let stopped = false;
    Promise.all([this.cloud.auth(), import("firebase/auth")]).then(
      ([auth, { onAuthStateChanged }]) => {
        if (stopped) return;
        unsubscribe = onAuthStateChanged(
          auth,
          (user) => {
            this.current = user === null ? null : accountOf(user);
            listener(this.current);
          },
          onError,
        );
      },
      (error: unknown) => {
        if (!stopped) onError(error);
      },
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  currentAccount(): CloudAccount | null {
    return this.current;
  }

  async signIn(email: string, password: string): Promise<CloudAccount> {
    const [auth, { signInWithEmailAndPassword }] = await Promise.all([
      this.cloud.auth(),
      import("firebase/auth"),
    ]);
    return this.remember((await signInWithEmailAndPassword(auth, email, password)).user);
  }

  async create(email: string, password: string): Promise<CloudAccount> {
    const [auth, { createUserWithEmailAndPassword }] = await Promise.all([
      this.cloud.auth(),
      import("firebase/auth"),
    ]);
    return this.remember((await createUserWithEmailAndPassword(auth, email, password)).user);
  }

  async setDisplayName(name: string): Promise<void> {
    const [user, { updateProfile }] = await Promise.all([this.signedInUser(), import("firebase/auth")]);
    await updateProfile(user, { displayName: name });
  }

  async sendConfirmation(): Promise<void> {
    const [user, { sendEmailVerification }] = await Promise.all([
      this.signedInUser(),
      import("firebase/auth"),
    ]);
    await sendEmailVerification(user);
  }

  async signOut(): Promise<void> {
    const [auth, { signOut }] = await Promise.all([this.cloud.auth(), import("firebase/auth")]);
    await signOut(auth);
    // Cleared only once the SDK has signed out; if that call rejects, the account stays in place.
    this.current = null;
  }

  async setLanguageCode(code: string): Promise<void> {
    (await this.cloud.auth()).languageCode = code;
  }

  private remember(user: User): CloudAccount {
    this.current = accountOf(user);
    return this.current;
  }

  private async signedInUser(): Promise<User> {
    // Taken from the SDK rather than from `current`, because updateProfile and
    // sendEmailVerification need the live User, which accountOf reduces to three fields.
    const user = (await this.cloud.auth()).currentUser;
    if (user === null) throw new Error("No account is signed in");
    return user;
  }
}
