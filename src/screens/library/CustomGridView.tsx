/*
 * Lays records out on shelves and opens the one that is tapped. `shelfLayout` turns the record
 * count and screen size into shelves, each a list of positions in `records`, and the drawing code
 * looks the records up by position. A tap goes through `openActionFor` to `run`, which picks the
 * way to open the record and refreshes the covers' progress afterwards.
 */
import { type ReactElement, type RefObject, useEffect } from "react";
import { useAppState } from "../../MyAppContext";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import { Type } from "../../models/enum/Type";
import {
  audioCoverTag,
  coverTitleTag,
  type OpenAction,
  openActionFor,
  PER_SHELF,
  type ShelfType,
  shelfLayout,
} from "../../providers/library/libraryShelves";
import { assetUrl } from "../../widgets/assetUrl";
import { AudioCover, BookCover, type CoverProps, VideoCover } from "../../widgets/covers/Covers";
import { withSharedElements } from "../../widgets/covers/sharedElements";
import { VirtualRows } from "../../widgets/VirtualRows";
import { openBookReader } from "./openBookReader";
import "./library.css";
import "../../widgets/PagedList.css";

/**
 * Keyed by every `ShelfType`, so a new shelf type does not compile until it has a cover.
 */
const covers: Record<ShelfType, (props: CoverProps) => ReactElement> = {
  [Type.books]: BookCover,
  [Type.videos]: VideoCover,
  [Type.audios]: AudioCover,
};

export interface CustomGridViewProps {
  records: readonly AttachmentLocal[];
  type: ShelfType;
  minCount?: boolean;
  /** The screen's size. */
  width: number;
  height: number;
  /** The shelf area that scrolls; given, only the shelves near its viewport are drawn. */
  scrollRef?: RefObject<HTMLElement | null>;
}

/** One section of wooden shelves; extra shelves stand empty so the section fills the screen. */
export function CustomGridView({
  records,
  type,
  minCount = false,
  width,
  height,
  scrollRef,
}: CustomGridViewProps) {
  const { navigator, databaseProvider, adapters } = useAppState();
  const perShelf = PER_SHELF[type];
  const layout = shelfLayout({ count: records.length, perShelf, width, height, minCount });
  const Cover = covers[type];

  // A book the reader opens is on its shelf: its renderer may load now, so the tap finds it ready.
  const opensReader = records.some((record) => openActionFor(type, record).kind === "reader");
  // Depends on the yes or no answer and not on `records`, so a new list with the same answer does
  // not prepare again. `prepare` is optional, and a viewer without it is left alone.
  useEffect(() => {
    if (opensReader) adapters.pdfViewer.prepare?.();
  }, [opensReader, adapters]);

  // An action of kind "none" returns before anything is pushed or refreshed. The other branches
  // each give a promise, so the refresh is written once for all of them; if opening fails, the
  // rejection is swallowed and no refresh happens.
  const run = (action: OpenAction) => {
    if (action.kind === "none") return;
    const opened =
      action.kind === "reader"
        ? openBookReader(navigator, adapters.pdfViewer, action.record)
        : action.route === "/audio_screen"
          ? // The audio's picture and caption grow into the player's.
            withSharedElements([audioCoverTag(action.record), coverTitleTag(action.record)], (animated) =>
              navigator.push(action.route, action.record, { animated }),
            )
          : navigator.push(action.route, action.record);
    // Back from the reader or player: the covers read their progress again.
    opened.then(
      () => databaseProvider.refreshProgress(),
      () => undefined,
    );
  };

  // Takes positions, not records, so it serves both the virtual rows and the plain list.
  const shelf = (positions: number[]) => (
    <div className="mq-shelf" data-testid="shelf" data-cover-count={positions.length}>
      <img
        className="mq-shelf__picture"
        src={assetUrl("assets/images/bookshelf-part.png")}
        alt=""
        draggable={false}
      />
      <div className="mq-shelf__row" style={{ height: layout.shelfHeight - 30 }}>
        {positions.map((position) => {
          const record = records[position];
          // A position with no record behind it draws no slot, so the layout may name more places
          // than there are records.
          if (!record) return null;
          return (
            <div key={record.id ?? record.attachmentUrl} className={`mq-shelf__slot mq-shelf__slot--${type}`}>
              <Cover record={record} onOpen={() => run(openActionFor(type, record))} />
            </div>
          );
        })}
      </div>
    </div>
  );

  // Without a `scrollRef` every shelf is drawn at once, since there is no viewport to measure
  // against. With one, the rows start from the layout's shelf height as their estimate.
  return (
    <div className="mq-shelves" data-testid={`shelves-${type}`} data-shelf-count={layout.shelves.length}>
      {scrollRef ? (
        <VirtualRows
          items={layout.shelves}
          renderItem={shelf}
          scrollRef={scrollRef}
          estimateSize={layout.shelfHeight}
          overscan={3}
        />
      ) : (
        layout.shelves.map((positions, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a shelf is its position
          <div key={index}>{shelf(positions)}</div>
        ))
      )}
    </div>
  );
}

// These shortcuts fix the shelf type. `type` comes after the spread, so it wins even if an untyped
// caller passes one in the props.
CustomGridView.books = (props: Omit<CustomGridViewProps, "type">) => (
  <CustomGridView {...props} type={Type.books} />
);
CustomGridView.videos = (props: Omit<CustomGridViewProps, "type">) => (
  <CustomGridView {...props} type={Type.videos} />
);
CustomGridView.audios = (props: Omit<CustomGridViewProps, "type">) => (
  <CustomGridView {...props} type={Type.audios} />
);
