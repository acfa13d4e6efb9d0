import { IonRippleEffect } from "@ionic/react";
import { tr } from "../../../app/localization";
import { useAppState } from "../../../MyAppContext";
import type { Attachment } from "../../../models/Attachment";
import { downloadButtonState } from "../../../providers/downloads/previewDownloads";
import { useNotifierValue } from "../../../ui/useNotifier";
import { materialIcon } from "../../../utils/icons";
import { AppIcon } from "../../../widgets/AppIcon";
import "./downloadButton.css";

const RADIUS = 11;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring: filled to `value` (0 to 1), or a turning quarter when the value is unknown. */
function ProgressRing({ value }: { value?: number }) {
  const shown = value ?? 0.25;
  return (
    <svg
      className={`mq-download__ring${value === undefined ? " mq-download__ring--spin" : " mq-download__ring--track"}`}
      viewBox="0 0 28 28"
      role="progressbar"
      aria-label={tr("searchPreview.downloading")}
      aria-valuemin={value === undefined ? undefined : 0}
      aria-valuemax={value === undefined ? undefined : 100}
      aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
      data-testid="download-progress"
      data-value={value === undefined ? "" : value.toFixed(3)}
    >
      {value !== undefined && <circle cx="14" cy="14" r={RADIUS} />}
      <circle
        cx="14"
        cy="14"
        r={RADIUS}
        strokeDasharray={`${CIRCUMFERENCE * shown} ${CIRCUMFERENCE}`}
        // Starts at the top and runs clockwise.
        transform="rotate(-90 14 14)"
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface DownloadButtonProps {
  attachment: Attachment;
  onDownload: (attachment: Attachment) => void;
}

/**
 * The state comes from the shared library and download manager, never from the button, so it is
 * right however often the screen is left and opened again.
 */
export function DownloadButton({ attachment, onDownload }: DownloadButtonProps) {
  const { databaseProvider, downloadProvider } = useAppState();
  const stored = useNotifierValue(databaseProvider, (library) =>
    library.checkIfAttachmentAlreadyExists(attachment),
  );
  const progress = useNotifierValue(downloadProvider, (manager) => manager.myProgress(attachment.url), {
    coalesce: true,
  });
  const state = downloadButtonState(stored, progress);

  switch (state.kind) {
    case "stored":
      return (
        <span className="mq-download" data-testid="download-button" data-state="stored">
          <span className="mq-download__stored" role="img" aria-label={tr("searchPreview.downloaded")}>
            <AppIcon icon={materialIcon("check_rounded")} size={20} />
          </span>
        </span>
      );
    case "progress":
      return (
        <span className="mq-download" data-testid="download-button" data-state="progress">
          <ProgressRing value={state.value} />
        </span>
      );
    case "waiting":
      return (
        <span className="mq-download" data-testid="download-button" data-state="waiting">
          <ProgressRing />
        </span>
      );
    case "idle":
      return (
        <button
          type="button"
          className="mq-download ion-activatable"
          data-testid="download-button"
          data-state="idle"
          aria-label={tr("searchPreview.download")}
          onClick={() => onDownload(attachment)}
        >
          <AppIcon icon={materialIcon("download_rounded")} size={24} />
          <IonRippleEffect />
        </button>
      );
  }
}

/** The name the preview's parts go by. */
export const _DownloadButton = DownloadButton;
