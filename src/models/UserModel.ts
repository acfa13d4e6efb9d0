import type { CloudAccount } from "../platform/ports";

/** The signed-in account, as the teachers area needs it. */
export class UserModel {
  constructor(
    readonly uid: string,
    readonly email: string | null,
    readonly emailVerified: boolean,
  ) {}

  /** No account gives null. */
  static fromAccount(account: CloudAccount | null): UserModel | null {
    return account ? new UserModel(account.uid, account.email, account.emailVerified) : null;
  }

  sameAs(other: UserModel | null): boolean {
    return (
      other !== null &&
      other.uid === this.uid &&
      other.email === this.email &&
      other.emailVerified === this.emailVerified
    );
  }
}
