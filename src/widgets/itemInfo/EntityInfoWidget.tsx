import { Fragment } from "react";
import { tr } from "../../app/localization";
import type { PreparedBy } from "../../models/PreparedBy";
import { resolvePreparedBy } from "../../utils/entityInfo";
import { mdiIcon } from "../../utils/icons";
import { AppIcon } from "../AppIcon";
import { OutsideText } from "../OutsideText";
import "./itemInfo.css";

const authorIcon = mdiIcon(0xf03eb);

export interface EntityInfoWidgetProps {
  preparedBy?: readonly PreparedBy[] | null;
  title?: string | null;
}

/** The item's title (three lines at most) and, when there are named contributors, the author part. */
export function EntityInfoWidget({ preparedBy, title }: EntityInfoWidgetProps) {
  const hasTitle = title != null;
  const hasAuthors = resolvePreparedBy(preparedBy) !== "";
  if (!hasTitle && !hasAuthors) return null;
  return (
    <section className="mq-entity-info" data-testid="entity-info">
      {hasTitle && (
        // The line follows the screen's direction; the title keeps its own inside it.
        <h1 className="mq-entity-info__title" data-testid="preview-title">
          <OutsideText text={title} />
        </h1>
      )}
      {hasTitle && hasAuthors && <div className="mq-entity-info__gap" aria-hidden="true" />}
      {hasAuthors && (
        <div className="mq-entity-info__authors">
          <div className="mq-preview-label">{tr("searchPreview.author")}</div>
          <p className="mq-entity-info__line">
            <AppIcon icon={authorIcon} size={14} className="mq-entity-info__icon" />
            <span className="mq-entity-info__names" data-testid="preview-authors">
              {/* Each name isolated, so a direction override inside one cannot turn the others. */}
              {(preparedBy ?? []).map((person, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed and ids may repeat
                <Fragment key={index}>
                  <OutsideText text={person.title} />{" "}
                </Fragment>
              ))}
            </span>
          </p>
        </div>
      )}
    </section>
  );
}

EntityInfoWidget.resolvePreparedBy = resolvePreparedBy;
