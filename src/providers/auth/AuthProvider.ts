import { Emitter } from "../../app/Emitter";
import { UserModel } from "../../models/UserModel";
import type { AccountService, CloudAccount, DebugLog } from "../../platform/ports";
import { errorText } from "../../utils/errorText";
import { ChangeNotifier } from "../ChangeNotifier";
import { Status } from "./Status";

/** A stream of the signed-in user: the current one at once, then one event per sign-in and sign-out. */
export interface UserStream {
  /** Returns the unsubscribe function. */
  listen(onUser: (user: UserModel | null) => void, onError: (error: unknown) => void): () => void;
}

/** The account's sign-in state, and the requests that change it. */
export class AuthProvider extends ChangeNotifier {
  private currentStatus = Status.Uninitialized;
  private readonly unsubscribe: () => void;
  /** What the service's stream reported last; undefined before its first report. */
  private reported: CloudAccount | null | undefined;
  /** Accounts signed in again under the uid the stream already reported, which it does not report again. */
  private readonly renewed = new Emitter<CloudAccount>();

  constructor(
    private readonly accounts: AccountService,
    private readonly debugLog: DebugLog,
    readonly languageCode: string,
  ) {
    super();
    accounts.setLanguageCode(languageCode).catch((error: unknown) => this.logError(error));
    const unsubscribeService = accounts.onAccountChanged(
      (account) => {
        this.reported = account;
        this.onAuthStateChanged(account !== null);
      },
      (error) => this.logError(error),
    );
    const unsubscribeRenewed = this.renewed.add(() => this.onAuthStateChanged(true));
    this.unsubscribe = () => {
      unsubscribeService();
      unsubscribeRenewed();
    };
  }

  get status(): Status {
    return this.currentStatus;
  }

  set status(value: Status) {
    this.currentStatus = value;
    this.notifyListeners();
  }

  /**
   * The service's sign-in state changes, each as a `UserModel` (or null when signed out), and an
   * account signed in again under the same uid with other details (its address confirmed since),
   * which the service's own stream passes over as no change of user.
   */
  get user(): UserStream {
    const { accounts, renewed } = this;
    return {
      listen: (onUser, onError) => {
        const unsubscribeService = accounts.onAccountChanged(
          (account) => onUser(UserModel.fromAccount(account)),
          onError,
        );
        const unsubscribeRenewed = renewed.add((account) => onUser(UserModel.fromAccount(account)));
        return () => {
          unsubscribeService();
          unsubscribeRenewed();
        };
      },
    };
  }

  private onAuthStateChanged(signedIn: boolean): void {
    this.status = signedIn ? Status.Authenticated : Status.Unauthenticated;
  }

  /** The signed-in user, or null when the service refused; the stream, not this, reports success. */
  async signInWithEmailAndPassword(email: string, password: string): Promise<UserModel | null> {
    this.status = Status.Authenticating;
    const before = this.reported;
    try {
      const account = await this.accounts.signIn(email, password);
      this.noteSignedIn(before, account);
      return UserModel.fromAccount(account);
    } catch (error) {
      this.debugLog.log(`Error on the sign in = ${errorText(error)}`);
      this.status = Status.Unauthenticated;
      return null;
    }
  }

  /** `before` is what the stream had reported when the sign-in started. */
  private noteSignedIn(before: CloudAccount | null | undefined, account: CloudAccount): void {
    // Another uid is the service's own news; the same one it keeps to itself, status and all.
    if (!before || before.uid !== account.uid) return;
    this.reported = account;
    this.renewed.emit(account);
  }

  /**
   * Creates the account, names it and asks for the confirmation e-mail (not awaited). A failure
   * once the account exists signs it out again, so no half-registered account stays signed in.
   */
  async registerWithEmailAndPassword(
    email: string,
    password: string,
    name: string,
  ): Promise<UserModel | null> {
    this.status = Status.Registering;
    let created = false;
    try {
      const account = await this.accounts.create(email, password);
      created = true;
      await this.accounts.setDisplayName(name);
      this.accounts
        .sendConfirmation()
        .catch((error: unknown) =>
          this.debugLog.log(`Error on the new user registration = ${errorText(error)}`),
        );
      return UserModel.fromAccount(account);
    } catch (error) {
      this.debugLog.log(`Error on the new user registration = ${errorText(error)}`);
      this.status = Status.Unauthenticated;
      if (created) await this.signOut();
      return null;
    }
  }

  /** Sends the signed-in account another confirmation e-mail; a failure is only logged. */
  async resendConfirmationEmail(): Promise<void> {
    if (this.accounts.currentAccount() === null) return;
    try {
      await this.accounts.sendConfirmation();
    } catch (error) {
      this.debugLog.log(errorText(error));
    }
  }

  /** Signs out without waiting for the service. */
  async signOut(): Promise<void> {
    this.accounts.signOut().catch((error: unknown) => this.logError(error));
    this.debugLog.log("signout");
    this.status = Status.Unauthenticated;
  }

  private logError(error: unknown): void {
    this.debugLog.log(`ERROR: ${errorText(error)}`);
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
