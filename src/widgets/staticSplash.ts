/**
 * Removes the splash's static first frame (index.html) once a screen of the app covers it; it
 * would otherwise show through every page transition.
 */
export function removeStaticSplash(): void {
  document.getElementById("boot-splash")?.remove();
}
