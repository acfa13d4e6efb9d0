/*
 * Draws one stored attachment as a single large button and reports a tap to its host. It holds no
 * state and does no navigation, so the host decides what choosing means.
 */
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import { OutsideText } from "../../widgets/OutsideText";
import { StoredThumbnail, TypeBadge } from "../../widgets/StoredThumbnail";
import "../search/search.css";

/**
 * Passed to the thumbnail's frame. The material list estimates a row at 95, which is 20 more than
 * this, so a change here calls for a look at that estimate too.
 */
const THUMBNAIL_HEIGHT = 75;

export interface SearchScreenListViewItemProps {
  /**
   * The same object is handed back to onChosen, not a copy or just its id.
   */
  record: AttachmentLocal;
  /** Called with the record on a tap; the host closes its screen with it. */
  onChosen: (record: AttachmentLocal) => void;
}

/** One downloaded material: its thumbnail (or type icon), description and language. */
export function SearchScreenListViewItem({ record, onChosen }: SearchScreenListViewItemProps) {
  return (
    <button
      type="button"
      className="mq-row-button result-entity"
      data-testid="library-item-row"
      data-record-id={record.id}
      onClick={() => onChosen(record)}
    >
      <StoredThumbnail
        path={record.thumbnailPath}
        fallback={<TypeBadge type={record.type} className="result-entity__avatar" />}
        frame={{ className: "library-item__thumbnail", height: THUMBNAIL_HEIGHT }}
        testId="library-item-thumbnail"
      />
      <span className="result-entity__text">
        <span className="result-entity__title result-entity__title--clamped result-entity__title--bold">
          <OutsideText as="span" text={record.description} />
        </span>
        <span className="result-entity__language">
          <OutsideText as="span" text={record.language} />
        </span>
      </span>
    </button>
  );
}
