/*
 * Draws a row with the number of an item's attachments and a button that passes its tap to the
 * caller's handler; it holds no state and starts no download itself.
 */
import { IonRippleEffect } from "@ionic/react";
import { tr } from "../../../app/localization";
import type { Item } from "../../../models/Item";
import "../../../widgets/itemInfo/itemInfo.css";
import "../../../widgets/widgets.css";
import "./preview.css";

export interface AttachmentsBarBuilderProps {
  item?: Item | null;
  onDownloadAll?: () => void;
}

/** The attachments label with the count badge, and the download-all button at the far end. */
export function _AttachmentsBarBuilder({ item, onDownloadAll }: AttachmentsBarBuilderProps) {
  // A missing item, a missing list and an empty list all count as 0. The button is not disabled at
  // 0, so the handler is called then too.
  const count = item?.attachments?.length ?? 0;
  return (
    <div className="mq-attachments-bar">
      <span className="mq-preview-label">{tr("searchPreview.attachments")}</span>
      <span className="mq-attachments-bar__badge" data-testid="preview-attachments-count">
        {count}
      </span>
      <span className="mq-attachments-bar__space" />
      <button
        type="button"
        className="mq-text-button ion-activatable"
        onClick={onDownloadAll}
        data-testid="preview-download-all"
      >
        {tr("searchPreview.downloadAll")}
        <IonRippleEffect />
      </button>
    </div>
  );
}
