import type { AttachmentLocal } from "../../models/AttachmentLocal";
import { AppUtils } from "../../utils/AppUtils";
import { AppIcon } from "../../widgets/AppIcon";
import { useStoredPicture } from "../../widgets/covers/useStoredPicture";
import "../search/search.css";

const THUMBNAIL_HEIGHT = 75;

export interface SearchScreenListViewItemProps {
  record: AttachmentLocal;
  /** Called with the record on a tap; the host closes its screen with it. */
  onChosen: (record: AttachmentLocal) => void;
}

/** One downloaded material: its thumbnail (or type icon), description and language. */
export function SearchScreenListViewItem({ record, onChosen }: SearchScreenListViewItemProps) {
  const thumbnail = useStoredPicture(record.thumbnailPath);
  const showPicture = record.thumbnailPath !== undefined && !thumbnail.failed;
  return (
    <button
      type="button"
      className="mq-row-button result-entity"
      data-testid="library-item-row"
      data-record-id={record.id}
      onClick={() => onChosen(record)}
    >
      {showPicture ? (
        <span className="library-item__thumbnail" style={{ height: THUMBNAIL_HEIGHT }}>
          {thumbnail.url && (
            <img src={thumbnail.url} alt="" height={THUMBNAIL_HEIGHT} data-testid="library-item-thumbnail" />
          )}
        </span>
      ) : (
        <span className="result-entity__avatar">
          <AppIcon icon={AppUtils.typeToIconMap(record.type)} size={30} />
        </span>
      )}
      <span className="result-entity__text">
        <span className="result-entity__title result-entity__title--clamped result-entity__title--bold">
          <span dir="auto">{record.description}</span>
        </span>
        <span className="result-entity__language">
          <span dir="auto">{record.language}</span>
        </span>
      </span>
    </button>
  );
}
