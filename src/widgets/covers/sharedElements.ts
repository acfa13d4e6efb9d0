/** The attribute that marks an element as the picture of a shared-element tag. */
export const SHARED_TAG = "data-shared-tag";

/** How long the old screen's picture may stand frozen while the new screen is being built. */
const ARRIVAL_LIMIT_MS = 1500;

/** A tag ("audioCover:" and a URL) as a name the View Transitions API accepts, one name per tag. */
export function transitionName(tag: string): string {
  return `mq-${tag.replace(/[^A-Za-z0-9-]/g, (char) => `_${char.charCodeAt(0).toString(16)}_`)}`;
}

function shown(element: Element): boolean {
  const page = element.closest(".ion-page");
  if (page?.matches(".ion-page-hidden, .ion-page-invisible")) return false;
  return element.getClientRects().length > 0;
}

function tagged(tags: readonly string[], except: readonly Element[] = []): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const element of document.querySelectorAll<HTMLElement>(`[${SHARED_TAG}]`)) {
    const tag = element.getAttribute(SHARED_TAG);
    if (tag !== null && tags.includes(tag) && !except.includes(element) && shown(element))
      found.push(element);
  }
  return found;
}

function name(elements: readonly HTMLElement[]): void {
  for (const element of elements) {
    element.style.viewTransitionName = transitionName(element.getAttribute(SHARED_TAG) ?? "");
  }
}

function unname(elements: readonly HTMLElement[]): void {
  for (const element of elements) element.style.viewTransitionName = "";
}

/**
 * The tagged pictures of the incoming screen, once it is the only one shown. The outlet builds
 * pages asynchronously (a lazy screen fetches its code first), so this follows the DOM; after the
 * time limit it gives what there is, and the screens simply cross-fade.
 */
function arrival(tags: readonly string[], leaving: readonly HTMLElement[]): Promise<HTMLElement[]> {
  return new Promise((resolve) => {
    const check = () => {
      const entering = tagged(tags, leaving);
      if (entering.length < tags.length || leaving.some((element) => element.isConnected && shown(element)))
        return false;
      finish(entering);
      return true;
    };
    const observer = new MutationObserver(() => check());
    const timer = setTimeout(() => finish(tagged(tags, leaving)), ARRIVAL_LIMIT_MS);
    const finish = (entering: HTMLElement[]) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(entering);
    };
    if (!check()) {
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["class", "style", "hidden"],
      });
    }
  });
}

function motionWanted(): boolean {
  return !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
}

/**
 * Changes screens so that the pictures tagged with `tags` on the screen being left grow into the
 * ones with the same tags on the screen coming in, through the View Transitions API. The outlet is
 * told not to animate then (`navigate(false)`), so only one animation runs; where the browser has
 * no view transitions, the user asked for reduced motion, or nothing tagged is on screen, it is a
 * plain animated change. Settles as `navigate`'s promise does.
 */
export function withSharedElements<T>(
  tags: readonly string[],
  navigate: (animated: boolean) => Promise<T>,
): Promise<T> {
  const leaving = typeof document.startViewTransition === "function" && motionWanted() ? tagged(tags) : [];
  if (leaving.length === 0) return navigate(true);
  return new Promise<T>((resolve, reject) => {
    let entering: HTMLElement[] = [];
    name(leaving);
    const transition = document.startViewTransition(async () => {
      // The old screen is captured by now; a name may be worn by one element at a time.
      unname(leaving);
      navigate(false).then(resolve, reject);
      entering = await arrival(tags, leaving);
      name(entering);
    });
    transition.finished
      .catch(() => undefined)
      .finally(() => {
        unname(leaving);
        unname(entering);
      });
  });
}
