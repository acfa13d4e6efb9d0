import { assetUrl } from "./assetUrl";
import "./widgets.css";

export interface EmptyWidgetProps {
  message?: string | null;
  subtitle?: string | null;
}

/** The empty-box picture, with an optional message and a grey subtitle under it. */
export function EmptyWidget({ message, subtitle }: EmptyWidgetProps) {
  const hasMessage = message != null && message !== "";
  const hasSubtitle = subtitle != null && subtitle !== "";
  return (
    <div className="mq-empty" data-testid="empty-view">
      <img src={assetUrl("assets/svg/empty.svg")} alt="" width={120} height={120} />
      {(hasMessage || hasSubtitle) && <div style={{ height: 25 }} />}
      {/* Isolated: a Latin literal such as "Nothing Found!" keeps its mark at its end under rtl. */}
      {hasMessage && (
        <div dir="auto" data-testid="empty-message">
          {message}
        </div>
      )}
      {hasMessage && hasSubtitle && <div style={{ height: 5 }} />}
      {hasSubtitle && (
        <div className="mq-subtitle" dir="auto" data-testid="empty-subtitle">
          {subtitle}
        </div>
      )}
    </div>
  );
}
