/*
 * Shows a popover menu beside a cover and carries out the entry chosen there. The favourite, info
 * and share entries close the menu with a choice, which openItemMenu acts on once the dialog
 * promise resolves; delete opens its own dialog straight from the tap and closes the menu without
 * a choice. Information and deletion run in dialogs that outlive the call to openItemMenu. The
 * information dialog fetches the item again and can resolve with it, which then leads to the
 * preview screen.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { tr } from "../../app/localization";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import type { Item } from "../../models/Item";
import type { MirqalaApp } from "../../platform/createApp";
import { ShareCancelled } from "../../platform/ports";
import { deleteDownload, favouriteEntry } from "../../providers/library/itemMenu";
import { useAsync } from "../../ui/useAsync";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../AppIcon";
import { BaseDialog } from "../BaseDialog";
import { DialogTitle } from "../DialogTitle";
import { type Dialogs, openDialog } from "../dialogs";
import { _DescriptionBuilder } from "../itemInfo/DescriptionBuilder";
import { EntityInfoWidget } from "../itemInfo/EntityInfoWidget";
import { LoadingWidget } from "../LoadingWidget";
import { PagedErrorView } from "../PagedList";
import { reportShareOutcome } from "../shareOutcome";
import { type Snackbars, showErrorSnackbar, showSuccessSnackbar } from "../snackbars";
import "./covers.css";

/**
 * What the menu can resolve with. Delete is absent because its entry acts before the menu closes.
 */
type Choice = "favourite" | "info" | "share";
/**
 * In pixels: the gap between cover and box, and also how far the arrow element is shifted left of
 * the point it marks.
 */
const ARROW = 8;

/**
 * The menu box as wide as its widest entry, below the cover when there is room and above it
 * otherwise, kept inside the screen, with the arrow pointing at the cover's centre.
 */
function MenuBox({ anchor, children }: { anchor: DOMRect; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // More than 220 px must be free under the cover. In a window 800 px high, a cover ending at 500
  // leaves 300 and the menu goes below; one ending at 600 leaves 200 and it goes above.
  const below = window.innerHeight - anchor.bottom > 220;
  const centre = anchor.left + anchor.width / 2;
  // Null until the box has been measured; it is drawn hidden until then, which still gives it a
  // width to read.
  const [spot, setSpot] = useState<{ left: number; arrow: number } | null>(null);
  // A layout effect runs before the browser paints, so the user never sees the box at its
  // provisional left edge of 0.
  useLayoutEffect(() => {
    const width = ref.current?.offsetWidth ?? 0;
    // Keeps 8 px free at the screen's edges. With a window 360 px wide, a menu of 200 and a cover
    // centred at 295, the wished left of 195 is cut to 152.
    const left = Math.min(Math.max(8, centre - width / 2), window.innerWidth - width - 8);
    // The arrow is placed relative to the box, so it makes up for the shift: 295 - 152 = 143,
    // still under the cover's centre. It keeps at least 12 px from either end of the box.
    setSpot({ left, arrow: Math.min(Math.max(12, centre - left), width - 12) });
  }, [centre]);
  // Above the cover the box is fixed by its bottom edge, so its height need not be known.
  return (
    <div
      ref={ref}
      className="mq-item-menu"
      data-testid="item-menu"
      data-below={String(below)}
      style={{
        left: spot?.left ?? 0,
        top: below ? anchor.bottom + ARROW : undefined,
        bottom: below ? undefined : window.innerHeight - anchor.top + ARROW,
        visibility: spot ? "visible" : "hidden",
      }}
    >
      <span className="mq-item-menu__arrow" style={{ left: (spot?.arrow ?? 0) - ARROW }} />
      {children}
    </div>
  );
}

function MenuEntry({
  icon,
  iconColor,
  text,
  onTap,
  testId,
}: {
  icon: string;
  iconColor?: string;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  // Upper case changes nothing in scripts without letter case, such as Arabic.
  return (
    <button
      type="button"
      className="mq-item-menu__entry ion-activatable"
      onClick={onTap}
      data-testid={testId}
    >
      <AppIcon icon={materialIcon(icon)} color={iconColor} size={20} />
      <span data-testid="item-menu-text">{text.toLocaleUpperCase()}</span>
    </button>
  );
}

/**
 * Opens the cover's menu next to it and carries out the chosen entry. Settles once the entry's
 * work is handed over (its dialog opened, the share sheet asked).
 */
export async function openItemMenu(
  app: MirqalaApp,
  anchor: HTMLElement,
  record: AttachmentLocal,
): Promise<void> {
  const dialogs = app.dialogs as Dialogs;
  const snackbars = app.snackbars as Snackbars;
  // Measured once, before the menu opens; the box keeps this place for as long as it is shown.
  const box = anchor.getBoundingClientRect();
  const favourite = favouriteEntry(record);
  // Resolves with the chosen entry, or with undefined when the menu closes without one.
  const choice = await openDialog<Choice>(
    dialogs,
    (close) => (
      <MenuBox anchor={box}>
        <DialogTitle hidden>{tr("labels.itemMenu", record.description)}</DialogTitle>
        <MenuEntry
          icon={favourite.icon}
          iconColor={record.favourite ? "#FFC107" : undefined}
          text={tr(favourite.textKey)}
          onTap={() => close("favourite")}
          testId="item-menu-favourite"
        />
        <MenuEntry
          icon="info"
          text={tr("itemMenu.info")}
          onTap={() => close("info")}
          testId="item-menu-info"
        />
        <MenuEntry
          icon="share"
          text={tr("itemMenu.share")}
          onTap={() => close("share")}
          testId="item-menu-share"
        />
        <MenuEntry
          icon="delete"
          text={tr("itemMenu.delete.title")}
          onTap={() => {
            // The delete dialog opens first, and the menu goes as it opens: left open behind the
            // dialog, it showed through it and, under Arabic, sat where the dialog's buttons are.
            void openDeleteDialog(app, record);
            // With no choice the switch below falls to its default, so openItemMenu settles while
            // the delete dialog is still open.
            close(undefined);
          }}
          testId="item-menu-delete"
        />
      </MenuBox>
    ),
    { presentation: "popover" },
  );
  switch (choice) {
    case "favourite":
      await app.databaseProvider.toggleFavourite(record);
      return;
    case "info":
      // Not awaited, so the cover's menu is released as soon as the dialog is asked for, not when
      // the user closes it. A failure in opening it or in the later navigation is dropped here.
      openInformationDialog(app, record).catch(() => undefined);
      return;
    case "share": {
      // Both handlers go to one then, so the second handles only a failed share, not an error
      // thrown while reporting the outcome.
      await app.sharing.shareDownload(record).then(
        (outcome) => reportShareOutcome(snackbars, outcome),
        (error: unknown) => {
          // Closing the sheet is the user's choice, not a failure to report.
          if (error instanceof ShareCancelled) return;
          app.adapters.debugLog.log(`ERROR: ${error instanceof Error ? error.message : String(error)}`);
          showErrorSnackbar(snackbars, tr("itemMenu.shareError")).catch(() => undefined);
        },
      );
      return;
    }
    default:
      return;
  }
}

function InformationBody({
  app,
  record,
  onMore,
}: {
  app: MirqalaApp;
  record: AttachmentLocal;
  onMore: (item: Item) => void;
}) {
  // Its value is never shown: it is a dependency of the fetch below, so raising it by one runs the
  // same request again.
  const [attempt, setAttempt] = useState(0);
  const item = useAsync(
    () => app.searchProvider.fetchItemFromApiUrl(record.itemUrl),
    [app, record.itemUrl, attempt],
  );
  if (item.status === "pending") return <LoadingWidget label={tr("itemMenu.info")} />;
  // A failed fetch is shown as one, with a way to try again, rather than an endless indicator.
  if (item.status === "failed") {
    return (
      <div className="mq-item-info mq-item-info--failed" data-testid="item-info-error">
        <PagedErrorView error={item.error} />
        <button
          type="button"
          className="mq-text-button"
          onClick={() => setAttempt((n) => n + 1)}
          data-testid="item-info-retry"
        >
          {tr("misc.retry")}
        </button>
      </div>
    );
  }
  // Pending and failed have both returned by now, so a value is present.
  const value = item.value;
  return (
    <div className="mq-item-info" data-testid="item-info">
      <EntityInfoWidget title={value.title} preparedBy={value.preparedBy} />
      <div style={{ height: 18 }} />
      <_DescriptionBuilder description={value.description} variant="dialog" />
      <div style={{ height: 10 }} />
      <button
        type="button"
        className="mq-text-button mq-item-info__more"
        onClick={() => onMore(value)}
        data-testid="item-info-more"
      >
        {tr("misc.moreInfo")}
      </button>
    </div>
  );
}

/** The item behind the download, fetched again; "more information" leads to its preview. */
async function openInformationDialog(app: MirqalaApp, record: AttachmentLocal): Promise<void> {
  // Closing with an item makes it the dialog's result; closing in another way gives none, and no
  // navigation follows.
  const item = await openDialog<Item>(app.dialogs as Dialogs, (close) => (
    <BaseDialog closeLabel={tr("misc.close")} title={tr("itemMenu.info")}>
      <InformationBody app={app} record={record} onMore={(value) => close(value)} />
    </BaseDialog>
  ));
  // Runs only after the dialog has closed, so the preview does not open beneath it. The item
  // travels as its JSON form.
  if (item) await app.navigator.push("/search_preview", item.toJson());
}

/**
 * The dialog around this body is given no title of its own, so the heading comes from the
 * DialogTitle here.
 */
function DeleteBody() {
  return (
    <div className="mq-delete-dialog" data-testid="delete-dialog">
      <DialogTitle className="mq-delete-dialog__heading">{tr("itemMenu.delete.warning")}</DialogTitle>
      <div style={{ height: 10 }} />
      <div className="mq-delete-dialog__message">{tr("itemMenu.delete.confirmMessage")}</div>
      <div style={{ height: 18 }} />
    </div>
  );
}

function DeleteDialog({
  app,
  record,
  close,
}: {
  app: MirqalaApp;
  record: AttachmentLocal;
  close: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const snackbars = app.snackbars as Snackbars;
  const confirm = async () => {
    // Confirming again while the deletion is running must not start a second one.
    if (busy) return;
    setBusy(true);
    try {
      // The outcome arrives as a text key, and the delete error key is the one that picks the
      // error snackbar. A failure told this way still closes the dialog, unlike a thrown one.
      const message = await deleteDownload(app.databaseProvider, record);
      if (message === "itemMenu.delete.deleteError")
        showErrorSnackbar(snackbars, tr(message)).catch(() => undefined);
      else showSuccessSnackbar(snackbars, tr(message)).catch(() => undefined);
      close();
    } catch (error) {
      // A database failure says nothing and leaves the dialog open.
      app.adapters.debugLog.log(`ERROR: ${error instanceof Error ? error.message : String(error)}`);
      // Lets the user confirm again. After a deletion that returned, busy stays set, because the
      // dialog is closing.
      setBusy(false);
    }
  };
  return (
    <BaseDialog
      closeLabel={tr("misc.close")}
      confirmLabel={tr("itemMenu.delete.title")}
      onDone={() => void confirm()}
    >
      <DeleteBody />
    </BaseDialog>
  );
}

/**
 * A tap outside does not dismiss this dialog, so a stray touch cannot pass for an answer.
 */
function openDeleteDialog(app: MirqalaApp, record: AttachmentLocal): Promise<unknown> {
  return openDialog(
    app.dialogs as Dialogs,
    (close) => <DeleteDialog app={app} record={record} close={() => close()} />,
    {
      barrierDismissible: false,
    },
  );
}
