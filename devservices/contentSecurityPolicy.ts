// The app's Content-Security-Policy, built from the services it is configured to reach. The build
// puts it in index.html as a meta tag; the static server sends the same policy as a header, built
// from the run-time service file it serves, and writes that policy into the meta tag it serves, so
// the two never disagree.

export interface PolicyServices {
  contentServiceUrl: string;
  searchServiceUrl: string;
  /** Further origins the app fetches from (the real Firebase project). */
  extraConnect?: readonly string[];
  /** Further origins of scripts the app loads (Firebase Analytics' tag loader). */
  extraScript?: readonly string[];
  /** Origins of pictures that are not on the content service. */
  extraImage?: readonly string[];
  /** The local cloud's services as "host:port" (the Auth emulator, the Firestore and Storage stand-ins). */
  authHost?: string;
  firestoreHost?: string;
  storageHost?: string;
}

/** The origins of the local cloud's services that are given; pictures come from Storage alone. */
function localCloudOrigins(services: PolicyServices): { connect: string[]; image: string[] } {
  const origin = (host: string | undefined) => (host ? [`http://${host}`] : []);
  return {
    connect: [
      ...origin(services.authHost),
      ...origin(services.firestoreHost),
      ...origin(services.storageHost),
    ],
    image: origin(services.storageHost),
  };
}

/** True for 127.0.0.0/8, ::1 and localhost, the hosts of the local services. */
export function isLoopbackUrl(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return false;
  }
  return host === "localhost" || host === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The origin of an http(s) URL, or null for anything else (so a bad setting cannot widen the policy). */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.origin : null;
  } catch {
    return null;
  }
}

function sources(...lists: (readonly string[])[]): string {
  const seen = new Set<string>();
  for (const list of lists) {
    for (const entry of list) {
      const origin =
        entry.startsWith("'") || entry.endsWith(":") || entry.includes("*") ? entry : originOf(entry);
      if (origin !== null) seen.add(origin);
    }
  }
  return [...seen].join(" ");
}

/** The policy of the app's documents. No eval, no inline script, no wasm compile on the page itself. */
export function documentPolicy(services: PolicyServices): string {
  const catalog = [services.contentServiceUrl, services.searchServiceUrl];
  const cloud = localCloudOrigins(services);
  return [
    "default-src 'self'",
    `script-src ${sources(["'self'"], services.extraScript ?? [])}`,
    // Ionic and React set style attributes and build style sheets at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", "data:", "blob:"], [services.contentServiceUrl], services.extraImage ?? [], cloud.image)}`,
    "font-src 'self'",
    `connect-src ${sources(["'self'"], catalog, services.extraConnect ?? [], cloud.connect)}`,
    `media-src ${sources(["'self'", "blob:"], [services.contentServiceUrl])}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * The policy of a page from Vite's development server, never of a build: the document's, plus the
 * inline scripts that server writes into the page (React Refresh's preamble), each allowed by its
 * hash alone, and the server's hot-reload socket.
 */
export function devServerPolicy(
  policy: string,
  served: { inlineScriptHashes: readonly string[]; socketOrigin: string },
): string {
  const hashes = served.inlineScriptHashes.map((hash) => `'sha256-${hash}'`);
  return policy
    .split("; ")
    .map((directive) => {
      if (directive.startsWith("script-src ")) return [directive, ...hashes].join(" ");
      if (directive.startsWith("connect-src ")) return `${directive} ${served.socketOrigin}`;
      return directive;
    })
    .join("; ");
}

/**
 * The policy of the SQLite worker's script: a dedicated worker takes the policy of its own
 * response, and sqlite-wasm compiles its engine there, which is the one place that needs
 * 'wasm-unsafe-eval'. It fetches the engine from the app's own origin and nothing else.
 */
export const sqliteWorkerPolicy =
  "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self'; object-src 'none'; base-uri 'none'";

/**
 * The policy of the download worker's script. Attachments live on whatever host a catalog names
 * (its own file host, a CDN), and the worker only streams their bytes into a file, so it may reach
 * any https host while the page keeps to its services. A local build (both services on this
 * machine) also reaches those loopback hosts over http, on any port, where local file servers run.
 * It loads no script but its own.
 */
export function downloadWorkerPolicy(services: PolicyServices): string {
  const catalog = [services.contentServiceUrl, services.searchServiceUrl];
  const local = catalog.every(isLoopbackUrl);
  // Files on the services themselves stay reachable when a service is plain http.
  const hosts = local
    ? catalog.map((url) => `http://${new URL(url).hostname}:*`)
    : catalog.filter((url) => url.startsWith("http:"));
  return [
    "default-src 'none'",
    "script-src 'self'",
    `connect-src ${sources(["https:"], hosts)}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join("; ");
}

/** A meta tag only carries directives a meta tag may hold; frame-ancestors is header-only. */
export function metaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', "&quot;")}" />`;
}

const metaPattern = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/;

/** The page with its policy meta tag replaced by this policy. */
export function withPolicyMeta(html: string, policy: string): string {
  // A page without the tag (a test page, say) is governed by the header alone.
  if (!metaPattern.test(html)) return html;
  return html.replace(metaPattern, metaTag(policy));
}
