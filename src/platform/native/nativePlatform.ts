import { Capacitor } from "@capacitor/core";

/** Where a browser test forces the native adapters on, over the plugins' web builds (test builds only). */
export const FORCE_NATIVE_QUERY = "nativeAdapters";

/** The native platform the app runs on, or null in a browser. */
export function nativePlatform(): "android" | "ios" | null {
  const platform = Capacitor.getPlatform();
  if (Capacitor.isNativePlatform() && (platform === "android" || platform === "ios")) return platform;
  // Read here by name, not through settings, so a build without the hooks drops the check.
  if (
    import.meta.env.VITE_TEST_HOOKS === "true" &&
    new URLSearchParams(location.search).has(FORCE_NATIVE_QUERY)
  )
    return "android";
  return null;
}

/** True when the native adapters run in a browser, forced on by a test build. */
export function nativeForcedInBrowser(): boolean {
  return !Capacitor.isNativePlatform() && nativePlatform() !== null;
}
