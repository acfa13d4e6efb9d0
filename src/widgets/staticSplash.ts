// The splash's static first frame (index.html): when it was first painted, which is when the user
// began to see the splash, and its removal once a screen of the app covers it.

/** performance.now() of the static frame's first paint, once known. */
let paintedAt: number | undefined;
let removed = false;

/**
 * Notes when the static frame was first painted; the boot entry calls it as it runs. A paint that
 * came before it is on the timeline; otherwise the frame after the next one has surely been
 * painted, which at worst makes the splash a frame longer than the user sees it, never shorter.
 */
export function watchStaticSplashPaint(): void {
  // WebKit reports only the first contentful paint, which is the same frame here (the frame has text).
  const paint =
    performance.getEntriesByName("first-paint")[0] ??
    performance.getEntriesByName("first-contentful-paint")[0];
  if (paint !== undefined) {
    paintedAt = paint.startTime;
    return;
  }
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      paintedAt ??= performance.now();
    }),
  );
}

/**
 * Since when the user has seen a splash that starts now: the static frame's first paint while that
 * frame is still up (the app's first splash continues it), else now (a later splash, after a
 * change of display language).
 */
export function splashShownSince(): number {
  const now = performance.now();
  return !removed && paintedAt !== undefined ? Math.min(paintedAt, now) : now;
}

/**
 * Removes the static frame once a screen of the app covers it; it would otherwise show through
 * every page transition.
 */
export function removeStaticSplash(): void {
  removed = true;
  document.getElementById("boot-splash")?.remove();
}
