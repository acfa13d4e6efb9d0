import { forwardRef } from "react";
import { useAppState } from "../../../MyAppContext";
import { materialIcon } from "../../../utils/icons";
import { IconButton } from "../../../widgets/IconButton";
import { _ThumbnailBuilder } from "./ThumbnailBuilder";
import "./preview.css";

export const HEADER_EXPANDED_HEIGHT = 250;
export const HEADER_COLLAPSED_HEIGHT = 56;
/** How far the content scrolls before the header reaches its collapsed height and stays. */
export const HEADER_SCROLL_RANGE = HEADER_EXPANDED_HEIGHT - HEADER_COLLAPSED_HEIGHT;

const backIcon = materialIcon("arrow_back");

export interface PreviewHeaderProps {
  title: string;
  /** Content type name that picks the background picture. */
  pictureType?: string | null;
  /** A new value loads the picture again (the screen's Retry). */
  pictureAttempt?: number;
  onBack?: () => void;
  backLabel: string;
}

/**
 * The pinned header. It is sticky with a negative offset, so it scrolls away until only its
 * toolbar band is left and then stays; the owner sets "--mq-collapse" (0 expanded, 1 collapsed)
 * while the content scrolls, which shrinks the title and fades the picture into the bar colour.
 */
export const PreviewHeader = forwardRef<HTMLDivElement, PreviewHeaderProps>(function PreviewHeader(
  { title, pictureType, pictureAttempt, onBack, backLabel },
  ref,
) {
  const { links } = useAppState();
  // No type known yet (or none at all): nothing to announce as a heading.
  const Title = title === "" ? "div" : "h2";
  return (
    // Not a <header>: inside the content it would be a second banner of the page.
    <div ref={ref} className="mq-preview-header" data-testid="preview-header">
      <div className="mq-preview-header__background">
        <_ThumbnailBuilder
          type={pictureType}
          contentServiceUrl={links.contentServiceUrl}
          attempt={pictureAttempt}
        />
      </div>
      {onBack && (
        <IconButton
          icon={backIcon}
          mirrored
          ripple
          className="mq-bar-button mq-preview-header__back"
          label={backLabel}
          testId="preview-back"
          onTap={onBack}
        />
      )}
      <div className="mq-preview-header__bar">
        <Title className="mq-preview-header__title" data-testid="preview-header-title">
          {title}
        </Title>
      </div>
    </div>
  );
});
