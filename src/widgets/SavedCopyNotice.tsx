import { tr } from "../app/localization";
import { useConnectivityState, useDisplayLanguage } from "../MyAppContext";
import { formatSavedDate } from "../utils/savedDate";
import "./SavedCopyNotice.css";

export interface SavedCopyNoticeProps {
  /** When the copy shown was fetched. */
  savedAt: number;
  /** Asks the service again; the answer replaces the copy. */
  onRetry: () => void;
  /** A new answer is on its way. */
  busy?: boolean;
}

/**
 * The line above a saved copy: it is not the service's answer of now, and when it was. It says
 * "offline" only when the device has no connection; otherwise it was the service that did not answer.
 */
export function SavedCopyNotice({ savedAt, onRetry, busy = false }: SavedCopyNoticeProps) {
  const language = useDisplayLanguage();
  const offline = useConnectivityState().knownOffline;
  return (
    <div className="mq-saved-notice" role="status" data-testid="saved-copy-notice">
      <span className="mq-saved-notice__text" data-testid="saved-copy-text">
        {tr(offline ? "offline.savedOn" : "offline.savedOnUnanswered", formatSavedDate(savedAt, language))}
      </span>
      <button
        type="button"
        className="mq-small-button mq-saved-notice__retry"
        onClick={onRetry}
        disabled={busy}
        data-testid="saved-copy-retry"
      >
        {tr("offline.savedOnRetry")}
      </button>
    </div>
  );
}
