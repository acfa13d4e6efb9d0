/*
 * Plays the attachment passed as the route argument. An effect asks the file service for a
 * displayable URL and keeps it in state; from then on the video element's own events decide the
 * status, with loaded data leading to ready and an error to failed. The element therefore stays
 * mounted, hidden, while the spinner or the error text shows. Leaving the screen silences the
 * element first and releases the URL after that.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { tr } from "../../app/localization";
import { useServices } from "../../MyAppContext";
import { AttachmentLocal } from "../../models/AttachmentLocal";
import { useRouteArgument } from "../../ui/useRouteArgument";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { OutsideText } from "../../widgets/OutsideText";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import "./players.css";
import { BarBackButton } from "../../widgets/BarBackButton";

/**
 * Exactly one view shows for each value: the spinner, the player or the error text.
 */
type Status = "preparing" | "ready" | "failed";

/** Plays one downloaded video with the browser's own controls; it never starts by itself. */
export function VideoScreen() {
  const argument = useRouteArgument("/video_screen");
  // A missing argument or one of another class becomes undefined, which the effect below turns
  // into the failed status.
  const record = argument instanceof AttachmentLocal ? argument : undefined;
  const { files, debugLog } = useServices();
  const video = useRef<HTMLVideoElement>(null);
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [status, setStatus] = useState<Status>("preparing");

  useEffect(() => {
    if (!record) {
      setStatus("failed");
      return;
    }
    // The URL may arrive after the cleanup has run; this flag lets the callbacks notice that.
    let live = true;
    let release: (() => void) | undefined;
    files.displayUrl(record.savePath).then(
      (display) => {
        // The cleanup ran while release was still undefined, so a late URL has to be released here
        // or it would stay held.
        if (!live) return display.release();
        release = () => display.release();
        setUrl(display.url);
      },
      (error: unknown) => {
        // The failure is logged even after the screen has closed; only the status change depends
        // on the flag.
        debugLog.log(`ERROR: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setStatus("failed");
      },
    );
    // React clears the ref on unmount before this cleanup runs, so the element is captured here.
    const element = video.current;
    return () => {
      live = false;
      // Closing stops the sound and lets go of the file.
      if (element) {
        element.pause();
        // Removing the attribute does not unload the media by itself; the load() call after it
        // makes the element drop its source.
        element.removeAttribute("src");
        element.load();
      }
      // Comes last, when the element no longer uses the URL, and does nothing if no URL had
      // arrived.
      release?.();
    };
  }, [record, files, debugLog]);

  return (
    <IonPage data-testid="video-screen">
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <BarBackButton label={tr("misc.back")} />
          </IonButtons>
          <IonTitle className="mq-video__title">
            <OutsideText text={record?.description} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mq-video">
        <ScreenHeading text={record?.description ?? ""} />
        <div className="mq-video__body" data-status={status} data-testid="video-body">
          {status === "preparing" && <LoadingWidget label={tr("player.preparing")} />}
          {status === "failed" && (
            <div className="mq-video__error" data-testid="video-error">
              {tr("player.cannotPlay")}
            </div>
          )}
          {/* biome-ignore lint/a11y/useMediaCaption: downloaded files come without caption tracks */}
          <video
            ref={video}
            className="mq-video__element"
            src={url}
            controls
            preload="auto"
            playsInline
            data-testid="video-element"
            hidden={status !== "ready"}
            onLoadedData={() => setStatus("ready")}
            onError={() => {
              // Error events count only once a URL has been set, so an element without a source
              // cannot end the preparing state.
              if (url !== undefined) {
                debugLog.log(`ERROR: ${video.current?.error?.message ?? "video cannot be played"}`);
                setStatus("failed");
              }
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
