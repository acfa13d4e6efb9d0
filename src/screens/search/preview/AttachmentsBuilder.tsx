import type { ReactNode } from "react";
import type { Attachment } from "../../../models/Attachment";
import type { Item } from "../../../models/Item";
import { AppUtils } from "../../../utils/AppUtils";
import { displayText } from "../../../utils/displayText";
import { AppIcon } from "../../../widgets/AppIcon";
import { LoadingWidget } from "../../../widgets/LoadingWidget";
import { OutsideText } from "../../../widgets/OutsideText";
import "./preview.css";

/** What a row shows at its end (the download button); rows pass their attachment and the item. */
export type AttachmentTrailing = (attachment: Attachment, item: Item | null | undefined) => ReactNode;

export interface AttachmentItemProps {
  attachment: Attachment;
  item?: Item | null;
  trailing?: AttachmentTrailing;
}

/** One attachment: its file-type icon, description and size, and the trailing slot. */
export function _AttachmentItem({ attachment, item, trailing }: AttachmentItemProps) {
  const icon = AppUtils.extensionToIconMap(attachment.extensionType);
  const tooltip = displayText(attachment.extensionType ?? "N/A");
  return (
    <li
      className="mq-attachment"
      data-testid="attachment-row"
      data-extension={attachment.extensionType ?? ""}
    >
      <span className="mq-attachment__avatar" role="img" title={tooltip} aria-label={tooltip}>
        <AppIcon icon={icon} size={24} />
      </span>
      {/* Lines follow the screen's direction, so the text sits beside the icon; the description
          keeps its own direction inside. */}
      <span className="mq-attachment__text">
        <span className="mq-attachment__title" data-testid="attachment-title">
          <OutsideText text={attachment.description} />
        </span>
        <span className="mq-attachment__subtitle">
          <OutsideText dir="ltr" text={attachment.size} />
        </span>
      </span>
      <span className="mq-attachment__trailing">{trailing?.(attachment, item)}</span>
    </li>
  );
}

export interface AttachmentsBuilderProps {
  attachments?: readonly Attachment[] | null;
  item?: Item | null;
  trailing?: AttachmentTrailing;
}

/** One row per attachment in list order; the loading indicator while the list is missing. */
export function _AttachmentsBuilder({ attachments, item, trailing }: AttachmentsBuilderProps) {
  if (attachments == null) return <LoadingWidget />;
  return (
    <ul className="mq-attachments" data-testid="preview-attachments">
      {attachments.map((attachment, index) => (
        <_AttachmentItem
          // Attachments of one item have distinct ids; the position covers records without one.
          key={attachment.id ?? `at-${index}`}
          attachment={attachment}
          item={item}
          trailing={trailing}
        />
      ))}
    </ul>
  );
}
