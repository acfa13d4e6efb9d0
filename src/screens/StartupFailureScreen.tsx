import { useEffect, useRef } from "react";
import ar from "../../assets/lang/ar.json";
import en from "../../assets/lang/en.json";
import "./StartupFailureScreen.css";

/** Why the start stopped: it failed, the database is held by another tab, or the file is too new. */
export type StartupProblem = "failed" | "otherTab" | "needsUpdate";

interface StartupTexts {
  title: string;
  hint: string;
  retry: string;
}

// Read straight from the tables: the screen must speak even when localisation itself failed.
export function startupTexts(problem: StartupProblem, languageCode: string): StartupTexts {
  const table = languageCode === "ar" ? ar : en;
  const texts = table.startup;
  const byProblem = {
    failed: [texts.failedTitle, texts.failedHint],
    otherTab: [texts.otherTabTitle, texts.otherTabHint],
    needsUpdate: [texts.needsUpdateTitle, texts.needsUpdateHint],
  } as const;
  const [title, hint] = byProblem[problem];
  return { title, hint, retry: table.misc.retry };
}

export interface StartupFailureScreenProps {
  problem: StartupProblem;
  languageCode: string;
  /** Absent while the start goes on by itself (another tab holds the database). */
  onRetry?: () => void;
}

/** A plain full screen that needs nothing of the app but React, so it can show any start-up failure. */
export function StartupFailureScreen({ problem, languageCode, onRetry }: StartupFailureScreenProps) {
  const texts = startupTexts(problem, languageCode);
  const arabic = languageCode === "ar";
  // The screen replaces whatever had the focus: a keyboard starts from its title.
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => title.current?.focus({ preventScroll: true }), []);
  return (
    <main
      className={`mq-startup-problem${arabic ? " mq-startup-problem--arab" : ""}`}
      lang={arabic ? "ar" : "en"}
      dir={arabic ? "rtl" : "ltr"}
      data-testid="startup-problem"
      data-problem={problem}
    >
      <h1 ref={title} className="mq-startup-problem__title" tabIndex={-1}>
        {texts.title}
      </h1>
      <p className="mq-startup-problem__hint">{texts.hint}</p>
      {onRetry && (
        <button
          type="button"
          className="mq-startup-problem__retry"
          onClick={onRetry}
          data-testid="startup-retry"
        >
          {texts.retry}
        </button>
      )}
    </main>
  );
}
