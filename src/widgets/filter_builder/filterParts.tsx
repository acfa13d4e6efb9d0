import { IonRippleEffect } from "@ionic/react";
import type { DependencyList, ReactNode } from "react";
import { useAsync } from "../../ui/useAsync";
import { BigButton } from "../BigButton";
import "./filters.css";

/**
 * The value of an asynchronous lookup once it settles; undefined before that and when the lookup
 * fails or gives nothing. A lookup that settles after the component went away is dropped.
 */
export function useLookup<T>(lookup: () => Promise<T | undefined>, deps: DependencyList): T | undefined {
  const state = useAsync(lookup, deps);
  return state.status === "done" ? state.value : undefined;
}

/** The number of downloads, on the end-top corner of an entry's leading picture. */
export function CountBadge({ count }: { count: number }) {
  return (
    <span className="mq-filter-badge" data-testid="count-badge">
      {count}
    </span>
  );
}

/** A round avatar holding a short text or a picture. */
export function FilterAvatar({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <span className="mq-filter-avatar" data-testid={testId}>
      {children}
    </span>
  );
}

export interface FilterOptionProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap: () => void;
  testId: string;
  expanded?: boolean;
  /** Draws the entry indented, as a child of the one above. */
  nested?: boolean;
  /** The download count once known, for tests to wait on. */
  count?: number;
}

/** One tappable entry of a filter dialog: leading picture, title with optional subtitle. */
export function FilterOption({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  testId,
  expanded,
  nested,
  count,
}: FilterOptionProps) {
  return (
    <button
      type="button"
      className={`mq-row-button mq-filter-option ion-activatable${nested ? " mq-filter-option-nested" : ""}`}
      onClick={onTap}
      data-testid={testId}
      aria-expanded={expanded}
      data-count={count}
    >
      {leading != null && <span className="mq-filter-leading">{leading}</span>}
      <span className="mq-filter-text">
        <span className="mq-filter-title">{title}</span>
        {subtitle !== undefined && <span className="mq-filter-subtitle">{subtitle}</span>}
      </span>
      {trailing}
      <IonRippleEffect />
    </button>
  );
}

export function FilterDivider() {
  return <hr className="mq-filter-divider" />;
}

/** Why a dialog's list is missing: the message, the failure's own text, and a retry. */
export function FilterLoadError({
  message,
  error,
  retryLabel,
  onRetry,
  testId,
}: {
  message: string;
  error: unknown;
  retryLabel: string;
  onRetry: () => void;
  testId: string;
}) {
  return (
    <div className="mq-filter-message" data-testid={`${testId}-error`} role="alert">
      <p>{message}</p>
      <p className="mq-filter-error-detail" dir="auto" data-testid={`${testId}-error-detail`}>
        {error instanceof Error ? error.message : String(error)}
      </p>
      <BigButton text={retryLabel} onTap={onRetry} testId={`${testId}-retry`} />
    </div>
  );
}
