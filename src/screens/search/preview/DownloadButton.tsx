import { IonRippleEffect } from "@ionic/react";
import { useLayoutEffect, useRef } from "react";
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
  /** A tap on the ring of a running download: asks whether to stop it. */
  onCancel?: (attachment: Attachment) => void;
}

/**
 * The state comes from the shared library and download manager, never from the button, so it is
 * right however often the screen is left and opened again.
 */
export function DownloadButton({ attachment, onDownload, onCancel }: DownloadButtonProps) {
  const { databaseProvider, downloadProvider } = useAppState();
  const stored = useNotifierValue(databaseProvider, (library) =>
    library.checkIfAttachmentAlreadyExists(attachment),
  );
  // Null while no download of the attachment runs; its progress value (possibly -1) while one does.
  const running = useNotifierValue(
    downloadProvider,
    (manager) => (manager.isDownloading(attachment.url) ? manager.myProgress(attachment.url) : null),
    { coalesce: true },
  );
  const state = downloadButtonState(stored, running ?? -1, running !== null);
  // The check mark replaces the button once the file is stored: if the button had the focus, the
  // mark takes it, so a keyboard or screen reader user stays on the row instead of the page's start.
  const face = useRef<HTMLElement | null>(null);
  const hadFocus = face.current !== null && face.current === document.activeElement;
  useLayoutEffect(() => {
    if (hadFocus && face.current !== null && face.current !== document.activeElement) {
      face.current.focus({ preventScroll: true });
    }
  });
  const showsFace = (element: HTMLElement | null) => {
    face.current = element;
  };
  const ring = (kind: "progress" | "waiting", value?: number) => (
    <button
      ref={showsFace}
      type="button"
      className="mq-download ion-activatable"
      data-testid="download-button"
      data-state={kind}
      aria-label={tr("searchPreview.cancelDownload")}
      onClick={() => onCancel?.(attachment)}
    >
      <ProgressRing value={value} />
      <IonRippleEffect />
    </button>
  );

  switch (state.kind) {
    case "stored":
      return (
        <span className="mq-download" data-testid="download-button" data-state="stored">
          <span
            ref={showsFace}
            className="mq-download__stored"
            role="img"
            aria-label={tr("searchPreview.downloaded")}
            tabIndex={-1}
          >
            <AppIcon icon={materialIcon("check_rounded")} size={20} />
          </span>
        </span>
      );
    case "progress":
      return ring("progress", state.value);
    case "waiting":
      return ring("waiting");
    case "idle":
      return (
        <button
          ref={showsFace}
          type="button"
          className="mq-download ion-activatable"
          data-testid="download-button"
          data-state="idle"
          aria-label={tr("searchPreview.download")}
          // The manager refuses a second download of the attachment, so a tap that lands before
          // this button redraws (its progress is drawn once a frame) starts nothing.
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
