import { IonSpinner } from "@ionic/react";
import { useState } from "react";
import { headerPictureUrl } from "../../../config/settings";
import { materialIcon } from "../../../utils/icons";
import { AppIcon } from "../../../widgets/AppIcon";
import "./preview.css";

/** The header picture address of a content type name; any other name takes the fallback. */
export function headerPictureFor(type: string | null | undefined, contentServiceUrl: string): string {
  switch (type) {
    case "books":
    case "audios":
    case "videos":
    case "articles":
      return headerPictureUrl(type, contentServiceUrl);
    default:
      return headerPictureUrl("other", contentServiceUrl);
  }
}

const errorIcon = materialIcon("error");

type Status = "loading" | "loaded" | "failed";

function Picture({ src }: { src: string }) {
  const [status, setStatus] = useState<Status>("loading");
  return (
    <span className="mq-thumbnail__layer" data-status={status}>
      {status !== "failed" && (
        <img
          className="mq-thumbnail__picture"
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setStatus("loaded")}
          onError={() => setStatus("failed")}
        />
      )}
      {/* An <img> reports no byte counts, so the ring turns without a value while it loads. */}
      {status === "loading" && (
        <span className="mq-thumbnail__centre">
          <IonSpinner name="circular" className="mq-thumbnail__ring" />
        </span>
      )}
      {status === "failed" && (
        <span className="mq-thumbnail__centre">
          <AppIcon icon={errorIcon} size={32} color="#FFFFFF" />
        </span>
      )}
    </span>
  );
}

/**
 * The header background of a content type: its picture covering the box on black, under a
 * gradient that darkens towards the bottom so the title stays readable. The browser's image cache
 * keeps the pictures between openings.
 */
export function _ThumbnailBuilder({
  type,
  contentServiceUrl,
  attempt = 0,
}: {
  type?: string | null;
  contentServiceUrl: string;
  attempt?: number;
}) {
  const src = headerPictureFor(type, contentServiceUrl);
  return (
    <div className="mq-thumbnail" data-testid="preview-thumbnail">
      {/* A new address, or a new attempt, starts a new load with its own status. */}
      <Picture key={`${attempt}:${src}`} src={src} />
      <span className="mq-thumbnail__gradient" />
    </div>
  );
}
