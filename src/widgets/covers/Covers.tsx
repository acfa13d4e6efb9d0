/*
 * Draws a downloaded record as a button-like cover, shaped as a book, a video or an audio. Each
 * shape hands its picture and aspect ratio to CommonCover, which tells a plain tap, opening the
 * record, from a long press, a context menu event or the menu key, opening the item menu. The
 * state of a press sits in refs, because the next event must read it at once and a change needs no
 * redraw. Reading progress comes from the database provider rather than from the record, so the
 * bar can redraw by itself.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState } from "../../MyAppContext";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import {
  audioCoverTag,
  coverTitleTag,
  type ProgressBar,
  progressBar,
} from "../../providers/library/libraryShelves";
import { useNotifierValue } from "../../ui/useNotifier";
import { AppUtils } from "../../utils/AppUtils";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../AppIcon";
import { focusIsLost } from "../focusTrap";
import { isMenuKey, MENU_KEY_SHORTCUTS } from "../menuKey";
import { OutsideText } from "../OutsideText";
import { focusScreenHeading } from "../ScreenHeading";
import { StoredThumbnail } from "../StoredThumbnail";
import { openItemMenu } from "./ItemMenu";
import { SHARED_TAG } from "./sharedElements";
import "../accessibility.css";
import "./covers.css";

export interface CoverProps {
  record: AttachmentLocal;
  onOpen?: () => void;
}

const videoPlaceholder = materialIcon("thumb_down");
const audioIcon = materialIcon("audiotrack");
/**
 * A press held this long opens the menu; one released sooner stays a plain tap.
 */
const LONG_PRESS_MS = 500;

/** The "new" badge and the long press that opens the item menu, around a finished picture. */
export function CommonCover({
  record,
  onOpen,
  children,
  aspect,
}: CoverProps & { children: ReactNode; aspect: number }) {
  const app = useAppState();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when a pointer gesture asks for the menu and read by the click that follows it. It stays
  // set until the next pointer down clears it.
  const pressedLong = useRef(false);
  // Where the press began, in viewport coordinates, to measure how far the pointer has strayed.
  const start = useRef<{ x: number; y: number } | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu key may bring the browser's context menu event too; one menu opens.
  const menuShown = useRef(false);
  const ref = useRef<HTMLButtonElement>(null);
  // A cover deleted while it had the focus hands it to the screen's heading, not to the page.
  useEffect(
    () => () => {
      // The cleanup of an effect without dependencies runs only on unmount, so redraws of the
      // cover leave the focus alone.
      if (focusIsLost()) focusScreenHeading();
    },
    [],
  );

  // Ends the wait for a long press. Without a pending timer it does nothing, so each handler can
  // call it without checking.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  /** `byPointer`: the click that ends the press must not open the item as well. */
  const showMenu = (byPointer = true) => {
    // A context menu event can come before the 500 ms are over; the timer must not then ask for
    // the menu a second time.
    cancel();
    // Set before the guard below, so the click is swallowed even when the menu is already up.
    if (byPointer) pressedLong.current = true;
    if (menuOpen || menuShown.current || !ref.current) return;
    // The ref changes at once, while menuOpen changes only with the next render; two events before
    // that render would both pass a check of the state alone.
    menuShown.current = true;
    setMenuOpen(true);
    // The menu can be asked for again once this promise settles, whether an entry was chosen, the
    // menu was dismissed or the work failed.
    openItemMenu(app, ref.current, record).finally(() => {
      menuShown.current = false;
      setMenuOpen(false);
    });
  };

  return (
    <button
      type="button"
      ref={ref}
      className="mq-cover"
      style={{ aspectRatio: String(aspect) }}
      data-testid="cover"
      data-description={record.description}
      data-favourite={String(record.favourite)}
      aria-keyshortcuts={MENU_KEY_SHORTCUTS}
      onPointerDown={(event) => {
        pressedLong.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        cancel();
        // The timer calls showMenu without arguments, so byPointer takes its default of true and
        // the click on release is ignored.
        timer.current = setTimeout(showMenu, LONG_PRESS_MS);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        // A finger is never quite still, so up to 10 px of drift is allowed: a move of 6 and 8 px
        // is exactly 10 and keeps the timer, one of 8 and 8 px is about 11.3 and cancels it, as a
        // scroll would.
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from opening over the item menu.
        event.preventDefault();
        showMenu();
      }}
      onClick={() => {
        if (pressedLong.current) return;
        onOpen?.();
      }}
      onKeyDown={(event) => {
        if (!isMenuKey(event)) return;
        event.preventDefault();
        showMenu(false);
      }}
    >
      {children}
      {record.newDownload && (
        <span className="mq-cover__new" data-testid="cover-new">
          {tr("misc.new")}
        </span>
      )}
    </button>
  );
}

function Caption({ record }: { record: AttachmentLocal }) {
  return (
    <span className="mq-cover__caption" {...{ [SHARED_TAG]: coverTitleTag(record) }}>
      <OutsideText text={record.description} />
    </span>
  );
}

/**
 * Compares bars by content, so a newly built bar with the same fraction and colour causes no
 * redraw. Two undefined bars are equal through the identity check.
 */
const sameBar = (a: ProgressBar | undefined, b: ProgressBar | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.fraction === b.fraction && a.color === b.color);

function ProgressLine({ record }: { record: AttachmentLocal }) {
  const { databaseProvider } = useAppState();
  // A record without an id has no progress to look up and gets no bar.
  const id = record.id;
  // The library reads every book's progress in one query; a cover redraws only when its bar moves.
  const bar = useNotifierValue(
    databaseProvider,
    (provider) => (id === undefined ? undefined : progressBar(provider.progressOf(id))),
    { isEqual: sameBar },
  );
  if (!bar) return null;
  return (
    <span className="mq-book__progress" data-testid="cover-progress" data-fraction={bar.fraction}>
      <span
        className="mq-book__progress-fill"
        style={{ width: `${bar.fraction * 100}%`, background: bar.color }}
      />
    </span>
  );
}

/** The cover's thumbnail; one that cannot be read shows the placeholder, not a blank page. */
function CoverPicture({ record, placeholder }: { record: AttachmentLocal; placeholder: ReactNode }) {
  return (
    <StoredThumbnail
      path={record.thumbnailPath}
      fallback={placeholder}
      className="mq-cover__picture"
      draggable={false}
    />
  );
}

/**
 * The ratio is width to height, that of an upright A-series sheet: 1 / 1.414 is about 0.707, so a
 * cover 100 px wide is about 141 px high.
 */
export function BookCover({ record, onOpen }: CoverProps) {
  return (
    <CommonCover record={record} onOpen={onOpen} aspect={1 / Math.SQRT2}>
      <span className="mq-book" data-kind="book">
        <span className="mq-book__page mq-book__page--back" />
        <span className="mq-book__page mq-book__page--middle" />
        <span className="mq-book__page mq-book__page--front">
          <CoverPicture
            record={record}
            placeholder={<AppIcon icon={AppUtils.bookCoverPlaceholder(record.savePath)} size={30} />}
          />
        </span>
        {/* A book shows no caption: its name is spoken only. */}
        <span className="mq-visually-hidden">
          <bdi dir="auto">{record.description}</bdi>
        </span>
        <span className="mq-book__spine" />
        <ProgressLine record={record} />
      </span>
    </CommonCover>
  );
}

export function VideoCover({ record, onOpen }: CoverProps) {
  return (
    <CommonCover record={record} onOpen={onOpen} aspect={16 / 9}>
      <span className="mq-box" data-kind="video">
        <CoverPicture record={record} placeholder={<AppIcon icon={videoPlaceholder} />} />
        <Caption record={record} />
      </span>
    </CommonCover>
  );
}

/** The picture of an audio; the player shows it too, without the menu. */
export function AudioPicture({ record }: { record: AttachmentLocal }) {
  // No stored thumbnail is looked up here: an audio is always the icon with its caption. The tag
  // attribute is spread in because its name is held in a constant.
  return (
    <span className="mq-box" data-kind="audio" {...{ [SHARED_TAG]: audioCoverTag(record) }}>
      <span className="mq-box__glyph">
        <AppIcon icon={audioIcon} size={40} />
      </span>
      <Caption record={record} />
    </span>
  );
}

export function AudioCover({ record, onOpen }: CoverProps) {
  return (
    <CommonCover record={record} onOpen={onOpen} aspect={1}>
      <AudioPicture record={record} />
    </CommonCover>
  );
}
