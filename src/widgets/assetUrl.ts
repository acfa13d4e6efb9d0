// Read through a loose type so the helper also type-checks outside Vite (the Node test lane).
const env = (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env;

/**
 * The URL of a file under public/ ("assets/images/logo.png"), resolved against the app's base, so
 * the same build works at a domain root, under a sub-path and from a device's local origin.
 */
export function assetUrl(path: string): string {
  const base = env?.BASE_URL || "/";
  const relative = path.replace(/^\/+/, "");
  return base.endsWith("/") ? `${base}${relative}` : `${base}/${relative}`;
}
