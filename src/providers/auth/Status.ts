/** Where the account's sign-in stands. Only identity comparisons are made; the order means nothing. */
export enum Status {
  Uninitialized = "Uninitialized",
  Authenticated = "Authenticated",
  Authenticating = "Authenticating",
  Unauthenticated = "Unauthenticated",
  Registering = "Registering",
}

/** The member as the debug log writes it: "Status.Authenticated". */
export function statusText(status: Status): string {
  return `Status.${status}`;
}
