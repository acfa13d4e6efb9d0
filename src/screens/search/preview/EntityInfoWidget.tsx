/*
 * Draws the heading part of an item, its title and its contributors, from props alone. Each part
 * appears only when it has something to show, and the gap between them only when both do.
 */
import type { PreparedBy } from "../../../models/PreparedBy";
import { tr } from "../../../providers/localization";
import { contributorsLine, resolvePreparedBy } from "../../../utils/entityInfo";
import { mdiIcon } from "../../../utils/icons";
import { AppIcon } from "../../../widgets/AppIcon";
import "./preview.css";

const authorIcon = mdiIcon(0xf03eb);

export interface EntityInfoWidgetProps {
  preparedBy?: readonly PreparedBy[] | null;
  title?: string | null;
}

/** The item's title (three lines at most) and, when there are named contributors, the author part. */
export function EntityInfoWidget({ preparedBy, title }: EntityInfoWidgetProps) {
  // The loose comparison rules out both null and undefined; an empty string still counts as a
  // title.
  const hasTitle = title != null;
  // Decides only whether the author part appears; the text shown there comes from
  // contributorsLine.
  const hasAuthors = resolvePreparedBy(preparedBy) !== "";
  if (!hasTitle && !hasAuthors) return null;
  return (
    <section className="mq-entity-info" data-testid="entity-info">
      {hasTitle && (
        <h1 className="mq-entity-info__title" dir="auto" data-testid="preview-title">
          {title}
        </h1>
      )}
      {hasTitle && hasAuthors && <div className="mq-entity-info__gap" aria-hidden="true" />}
      {hasAuthors && (
        <div className="mq-entity-info__authors">
          <div className="mq-preview-label">{tr("searchPreview.author")}</div>
          <p className="mq-entity-info__line">
            <AppIcon icon={authorIcon} size={14} className="mq-entity-info__icon" />
            <span dir="auto" data-testid="preview-authors">
              {contributorsLine(preparedBy)}
            </span>
          </p>
        </div>
      )}
    </section>
  );
}

// Makes the same check reachable through the component, for code that imports only the widget.
EntityInfoWidget.resolvePreparedBy = resolvePreparedBy;
