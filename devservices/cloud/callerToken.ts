// The caller of a stand-in, read from the Auth emulator's ID token. The emulator signs nothing
// (alg "none"), so the checks that matter here are the audience and the expiry. The emulator's
// "Bearer owner" shortcut is an admin pass and is refused like any other unreadable token.

export interface Caller {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** The caller, null for no token; a token that is there but unusable throws. */
export type CallerResult = { caller: Caller | null } | { refused: string };

export function callerOf(
  authorization: string | undefined,
  scheme: "Bearer" | "Firebase",
  projectId: string,
): CallerResult {
  if (authorization === undefined || authorization === "") return { caller: null };
  const [given, token, ...rest] = authorization.trim().split(/\s+/);
  if (given !== scheme || token === undefined || rest.length > 0)
    return { refused: "not a token of this service" };
  const parts = token.split(".");
  if (parts.length !== 3) return { refused: "not a JSON web token" };
  let payload: Record<string, unknown>;
  try {
    payload = JSON.parse(Buffer.from(parts[1] ?? "", "base64url").toString("utf8")) as Record<
      string,
      unknown
    >;
  } catch {
    return { refused: "an unreadable token" };
  }
  if (typeof payload !== "object" || payload === null) return { refused: "an unreadable token" };
  if (payload.aud !== projectId) return { refused: "a token of another project" };
  if (typeof payload.exp !== "number" || payload.exp * 1000 <= Date.now())
    return { refused: "an expired token" };
  const uid = payload.user_id ?? payload.sub;
  if (typeof uid !== "string" || uid === "") return { refused: "a token without a user" };
  return {
    caller: {
      uid,
      email: typeof payload.email === "string" ? payload.email : null,
      emailVerified: payload.email_verified === true,
    },
  };
}
