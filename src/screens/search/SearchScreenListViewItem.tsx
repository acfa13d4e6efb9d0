import { useEffect, useState } from "react";
import { useServices } from "../../MyAppContext";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import type { DisplayUrl } from "../../platform/ports";
import { AppUtils } from "../../utils/AppUtils";
import { AppIcon } from "../../widgets/AppIcon";
import "./search.css";

const THUMBNAIL_HEIGHT = 75;

/** The picture file at a path of the file store, as a display URL while the caller is shown. */
function useFileImageUrl(path: string | undefined): { url?: string; failed: boolean } {
  const { files } = useServices();
  const [state, setState] = useState<{ url?: string; failed: boolean }>({ failed: false });
  useEffect(() => {
    if (path === undefined) return;
    let shown: DisplayUrl | undefined;
    let current = true;
    setState({ failed: false });
    files.displayUrl(path).then(
      (display) => {
        // An answer that comes after the row left is released at once.
        if (!current) return display.release();
        shown = display;
        setState({ url: display.url, failed: false });
      },
      () => {
        if (current) setState({ failed: true });
      },
    );
    return () => {
      current = false;
      shown?.release();
    };
  }, [files, path]);
  return state;
}

export interface SearchScreenListViewItemProps {
  record: AttachmentLocal;
  /** Called with the record on a tap; the host closes its screen with it. */
  onChosen: (record: AttachmentLocal) => void;
}

/** One downloaded material: its thumbnail (or type icon), description and language. */
export function SearchScreenListViewItem({ record, onChosen }: SearchScreenListViewItemProps) {
  const thumbnail = useFileImageUrl(record.thumbnailPath);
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
        <span className="result-entity__title result-entity__title--clamped">
          <span dir="auto">{record.description}</span>
        </span>
        <span className="result-entity__language">
          <span dir="auto">{record.language}</span>
        </span>
      </span>
    </button>
  );
}
