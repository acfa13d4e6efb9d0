/*
 * Shows one item: the route argument is converted to an Item, the item is resolved through the
 * search provider, and the outcome is drawn as a loading indicator, an error view or the item's
 * details with its attachments. The conversion object also serves as the identity of the current
 * request, so a settled result counts only while it belongs to that same object. Raising the
 * attempt counter resolves the item again, after a tap on retry or a reconnect. Scrolling stays
 * outside React state and writes a CSS variable on the header.
 */
import { IonContent, IonPage, type ScrollDetail } from "@ionic/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState, useNavigator } from "../../MyAppContext";
import { Item } from "../../models/Item";
import { isJsonMap } from "../../models/jsonReaders";
import { resolvePreviewItem } from "../../providers/itemSource";
import { useOnReconnect } from "../../ui/useOnReconnect";
import { useRouteArgument } from "../../ui/useRouteArgument";
import { displayText } from "../../utils/displayText";
import { _DescriptionBuilder } from "../../widgets/itemInfo/DescriptionBuilder";
import { EntityInfoWidget } from "../../widgets/itemInfo/EntityInfoWidget";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { SavedCopyNotice } from "../../widgets/SavedCopyNotice";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { _AttachmentsBarBuilder } from "./preview/AttachmentsBarBuilder";
import { _AttachmentsBuilder } from "./preview/AttachmentsBuilder";
import { _DownloadButton } from "./preview/DownloadButton";
import { PreviewErrorView } from "./preview/PreviewErrorView";
import { HEADER_SCROLL_RANGE, PreviewHeader } from "./preview/PreviewHeader";
import { usePreviewDownloads } from "./preview/usePreviewDownloads";
import "./preview/preview.css";

/** The header title of a content type name (literal keys so the translation check finds them); another name as it is shown. */
function typeTitle(type: string | undefined): string {
  // The entries are functions, so a lookup translates just the one title it needs, at the time it
  // is drawn.
  const titles: Record<string, () => string> = {
    showall: () => tr("types.showall"),
    books: () => tr("types.books"),
    videos: () => tr("types.videos"),
    audios: () => tr("types.audios"),
    articles: () => tr("types.articles"),
  };
  // The empty string is falsy, which lets the page heading fall through to the general preview
  // label.
  if (type === undefined) return "";
  // The own-property check keeps inherited names out: a type of "toString" would otherwise find
  // the method of Object.prototype and show its result as the title.
  return Object.hasOwn(titles, type) ? titles[type]() : displayText(type);
}

/**
 * Compared by reference later on, so two conversions of equal items still count as different
 * requests.
 */
type Conversion = { ok: true; item: Item } | { ok: false; error: unknown };

/** The route argument is an item's JSON map; anything else cannot be shown. */
function itemFromArgument(argument: unknown): Conversion {
  try {
    // Thrown inside the try, so a wrong argument and a failing Item.fromJson both end as a failed
    // conversion and neither breaks the render.
    if (!isJsonMap(argument)) throw new TypeError("The preview was opened without an item");
    return { ok: true, item: Item.fromJson(argument) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * A savedAt marks the item as a saved copy and brings up the notice with its own retry. The retry
 * flag of a failure tells whether asking again can help: false for an unusable argument, true for
 * a failed load.
 */
type Resolution =
  | { status: "resolving" }
  | { status: "shown"; item: Item; savedAt?: number }
  | { status: "failed"; error: unknown; retry: boolean };

/**
 * A rejection can carry any value, so one that is not an Error is turned into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function SearchItemPreview() {
  const argument = useRouteArgument("/search_preview");
  const { searchProvider, connectivityState } = useAppState();
  const navigator = useNavigator();
  // Memoised to keep one object per argument. A new object on each render would restart the effect
  // below every time and make each settled result look like it belongs to another entry.
  const conversion = useMemo(() => itemFromArgument(argument), [argument]);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Holds the result together with the conversion it came from; null means nothing has settled
  // yet.
  const [settled, setSettled] = useState<{ source: Conversion; resolution: Resolution } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const headerRef = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt resolves the item again
  useEffect(() => {
    // Nothing is requested for an unusable argument, and no retry is offered, since the same
    // argument would fail the same way.
    if (!conversion.ok) {
      setSettled({
        source: conversion,
        resolution: { status: "failed", error: conversion.error, retry: false },
      });
      return;
    }
    // Belongs to this run of the effect alone. If attempt 1 starts while attempt 0 is still
    // pending, the cleanup clears the flag of attempt 0 and its late answer is dropped.
    let current = true;
    // A saved copy stays shown while the service is asked again.
    setSettled((before) =>
      before?.source === conversion && before.resolution.status === "shown" ? before : null,
    );
    resolvePreviewItem(conversion.item, searchProvider).then(
      ({ value: item, savedAt }) =>
        current && setSettled({ source: conversion, resolution: { status: "shown", item, savedAt } }),
      (error: unknown) =>
        current && setSettled({ source: conversion, resolution: { status: "failed", error, retry: true } }),
    );
    return () => {
      current = false;
    };
  }, [conversion, searchProvider, attempt]);

  // A result settled for an earlier entry of this page never shows for the current one.
  const resolution: Resolution =
    settled && settled.source === conversion ? settled.resolution : { status: "resolving" };
  const retryItem = () => setAttempt((count) => count + 1);
  // Back online, a saved copy or a failure makes way for the service's answer without a tap.
  useOnReconnect(connectivityState, () => {
    // A failure asks again only if it allows a retry, a shown item only if it is a saved copy.
    // While resolving, or with an item that has no savedAt, a reconnect changes nothing.
    if (
      resolution.status === "failed"
        ? resolution.retry
        : resolution.status === "shown" && resolution.savedAt !== undefined
    )
      retryItem();
  });

  const onScroll = useCallback((event: CustomEvent<ScrollDetail>) => {
    // Kept within 0 and 1, as a bouncing scroll can report a negative position. Half of the range
    // gives 0.5, twice the range still gives 1.
    const collapse = Math.min(1, Math.max(0, event.detail.scrollTop / HEADER_SCROLL_RANGE));
    // Set on the element itself, so scroll events do not render the whole page again.
    headerRef.current?.style.setProperty("--mq-collapse", collapse.toFixed(3));
  }, []);

  // Undefined while resolving and after a failure. The download hook below still runs on those
  // renders, because hooks must be called in the same order each time.
  const shown = resolution.status === "shown" ? resolution.item : undefined;
  const { downloadOne, downloadEverything, askToCancel } = usePreviewDownloads(shown);

  return (
    <IonPage data-testid="preview-screen">
      <IonContent ref={contentRef} fullscreen scrollEvents onIonScroll={onScroll} className="mq-preview">
        <ScreenHeading
          text={
            shown?.title ?? (typeTitle(conversion.ok ? conversion.item.type : undefined) || tr("preview"))
          }
        />
        <PreviewHeader
          ref={headerRef}
          title={typeTitle(shown?.type)}
          pictureType={shown ? shown.type : conversion.ok ? conversion.item.type : undefined}
          pictureAttempt={attempt}
          onBack={navigator.canPop ? () => navigator.pop() : undefined}
          backLabel={tr("misc.back")}
        />
        <div className="mq-preview__body">
          {resolution.status === "resolving" && (
            <div className="mq-preview__fill">
              <LoadingWidget />
            </div>
          )}
          {resolution.status === "failed" && (
            <div className="mq-preview__fill">
              <PreviewErrorView
                message={resolution.retry ? tr("searchPreview.loadError") : tr("searchPreview.invalidItem")}
                detail={errorText(resolution.error)}
                onRetry={resolution.retry ? retryItem : undefined}
                retryLabel={tr("misc.retry")}
              />
            </div>
          )}
          {shown && (
            <>
              {resolution.status === "shown" && resolution.savedAt !== undefined && (
                <SavedCopyNotice savedAt={resolution.savedAt} onRetry={retryItem} />
              )}
              <EntityInfoWidget preparedBy={shown.preparedBy} title={shown.title} />
              <_DescriptionBuilder description={shown.description} />
              <_AttachmentsBarBuilder item={shown} onDownloadAll={downloadEverything} />
              <_AttachmentsBuilder
                attachments={shown.attachments}
                item={shown}
                trailing={(attachment) => (
                  <_DownloadButton attachment={attachment} onDownload={downloadOne} onCancel={askToCancel} />
                )}
              />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
