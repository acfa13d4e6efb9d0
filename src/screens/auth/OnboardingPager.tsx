/*
 * Shows one page at a time from a list and lets the user move by swiping or by buttons. The index
 * of the page on screen is the only React state: swipes, Skip and Next change it through one
 * clamping function, and the track, dots and buttons are derived from it on the next render. A
 * swipe is measured between pointer down and pointer up, with its starting point kept in a ref in
 * between. Leaving the pager is up to the caller's onDone.
 */
import { type CSSProperties, type PointerEvent, useRef, useState } from "react";
import { tr } from "../../app/localization";
import type { OnboardPage } from "./onboardPages";

/** A horizontal move this long, in CSS pixels, turns the page. */
const SWIPE_PX = 40;

/**
 * The swipeable pages with their dots and controls. Skip goes to the last page and Next to the
 * next, sliding in 350 ms with an ease-in (in the style sheet); the last page offers only Done, as
 * Skip and Next lead nowhere there.
 */
export function OnboardingPager({ pages, onDone }: { pages: readonly OnboardPage[]; onDone: () => void }) {
  // Zero-based, while data-page, the test ids and the spoken page labels add 1.
  const [current, setCurrent] = useState(0);
  // A ref, since recording where a press began needs no render; null means no press is being
  // tracked.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const last = pages.length - 1;
  // Clamps to the existing pages, so callers may overshoot: with four pages goTo(4) stays at 3 and
  // goTo(-1) at 0.
  const goTo = (page: number) => setCurrent(Math.max(0, Math.min(last, page)));

  const endSwipe = (event: PointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    // Cleared before any early return, so one press can turn at most one page.
    swipe.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    // Too short or mostly vertical moves are ignored. A move of 50 across and 60 down does
    // nothing; 50 across and 20 down turns the page, and exactly 40 across is enough.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    // A move towards the start of the reading direction brings the next page in.
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    // Going from x 300 to x 250 gives dx -50: forward when read left to right, back when read
    // right to left.
    const forward = rtl ? dx > 0 : dx < 0;
    goTo(current + (forward ? 1 : -1));
  };

  return (
    <div className="mq-onboard" data-testid="onboard">
      <div
        className="mq-onboard__pager"
        onPointerDown={(event) => {
          swipe.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={endSwipe}
        onPointerCancel={() => {
          // A cancelled pointer gets no pointer up, so the start is dropped here and cannot be
          // paired with a later release.
          swipe.current = null;
        }}
        data-testid="onboard-pager"
        data-page={current + 1}
      >
        <div className="mq-onboard__track" style={{ "--mq-onboard-page": current } as CSSProperties}>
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
