import { tr } from "../app/localization";
import { useDisplayLanguage } from "../MyAppContext";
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

/** The line above a saved copy: it is not the service's answer of now, and when it was. */
export function SavedCopyNotice({ savedAt, onRetry, busy = false }: SavedCopyNoticeProps) {
  const language = useDisplayLanguage();
  return (
    <div className="mq-saved-notice" role="status" data-testid="saved-copy-notice">
      <span className="mq-saved-notice__text" data-testid="saved-copy-text">
        {tr("offline.savedOn", formatSavedDate(savedAt, language))}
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
