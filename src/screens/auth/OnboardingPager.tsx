import { useCallback, useEffect, useRef, useState } from "react";
import { tr } from "../../app/localization";
import type { OnboardPage } from "./onboardPages";

const PAGE_CHANGE_MS = 350;

const easeIn = (t: number) => t * t * t;

function reducedMotion(): boolean {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/** Under rtl the scroll position runs from 0 to negative values; pages are counted from the start. */
function pageOf(pager: HTMLElement): number {
  return Math.round(Math.abs(pager.scrollLeft) / Math.max(1, pager.clientWidth));
}

/**
 * The swipeable pages with their dots and controls. Skip goes to the last page and Next to the
 * next, in 350 ms with an ease-in; the last page offers only Done, as Skip and Next lead nowhere.
 */
export function OnboardingPager({ pages, onDone }: { pages: readonly OnboardPage[]; onDone: () => void }) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const animation = useRef<number | undefined>(undefined);
  const last = pages.length - 1;

  useEffect(() => () => cancelAnimationFrame(animation.current ?? 0), []);

  const goTo = useCallback((page: number) => {
    const pager = pagerRef.current;
    if (!pager) return;
    cancelAnimationFrame(animation.current ?? 0);
    const sign = getComputedStyle(pager).direction === "rtl" ? -1 : 1;
    const from = pager.scrollLeft;
    const to = sign * page * pager.clientWidth;
    setCurrent(page);
    if (reducedMotion()) {
      pager.scrollLeft = to;
      return;
    }
    // Snapping would pull each step back to a page edge; it is off until the move ends.
    pager.style.scrollSnapType = "none";
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / PAGE_CHANGE_MS);
      pager.scrollLeft = from + (to - from) * easeIn(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else pager.style.scrollSnapType = "";
    };
    animation.current = requestAnimationFrame(step);
  }, []);

  const onScroll = () => {
    const pager = pagerRef.current;
    if (pager && pager.style.scrollSnapType !== "none") setCurrent(pageOf(pager));
  };

  return (
    <div className="mq-onboard" data-testid="onboard">
      <div ref={pagerRef} className="mq-onboard__pager" onScroll={onScroll} data-testid="onboard-pager">
        {pages.map((page, index) => (
          <section
            key={page.titleKey}
            className="mq-onboard__page"
            aria-label={tr("onboard.page", index + 1, pages.length)}
            aria-hidden={index === current ? undefined : true}
            inert={index !== current}
            data-testid={`onboard-page-${index + 1}`}
          >
            <img
              className="mq-onboard__picture"
              src={page.picture}
              alt={tr("onboard.picture")}
              draggable={false}
            />
            <div className="mq-onboard__text">
              <h2 className="mq-onboard__title">{tr(page.titleKey)}</h2>
              <p className="mq-onboard__body">{tr(page.bodyKey)}</p>
            </div>
          </section>
        ))}
      </div>
      <div className="mq-onboard__controls">
        <button
          type="button"
          className="mq-onboard__control"
          hidden={current === last}
          onClick={() => goTo(last)}
          data-testid="onboard-skip"
        >
          {tr("onboard.skipButtonText")}
        </button>
        <div
          className="mq-onboard__dots"
          role="img"
          aria-label={tr("onboard.page", current + 1, pages.length)}
        >
          {pages.map((page, index) => (
            <span
              key={page.titleKey}
              className={`mq-onboard__dot${index === current ? " mq-onboard__dot--current" : ""}`}
              data-testid={index === current ? "onboard-dot-current" : "onboard-dot"}
            />
          ))}
        </div>
        {current === last ? (
          <button
            type="button"
            className="mq-onboard__control mq-onboard__control--filled"
            onClick={onDone}
            data-testid="onboard-done"
          >
            {tr("onboard.doneButtonText")}
          </button>
        ) : (
          <button
            type="button"
            className="mq-onboard__control mq-onboard__control--filled"
            onClick={() => goTo(current + 1)}
            data-testid="onboard-next"
          >
            {tr("onboard.nextButtonText")}
          </button>
        )}
      </div>
    </div>
  );
}
