import type { AttachmentLocal } from "../../models/AttachmentLocal";
import { Type } from "../../models/enum/Type";
import type { Progress } from "../../models/Progress";
import { displayText } from "../../utils/displayText";

/** The cover kinds a shelf section can hold. */
export type ShelfType = Type.books | Type.videos | Type.audios;

/** Covers per shelf by cover kind. */
export const PER_SHELF: Readonly<Record<ShelfType, number>> = {
  [Type.books]: 4,
  [Type.videos]: 2,
  [Type.audios]: 3,
};

/** The shelf picture's own proportion: 1010 wide, 310 high. */
export function shelfHeight(width: number): number {
  return (width * 310) / 1010;
}

export interface ShelfLayout {
  /** Height of one shelf. */
  shelfHeight: number;
  /** Per shelf, the positions of the records it shows; an empty shelf has none. */
  shelves: number[][];
}

/**
 * The shelves of one section on a screen of `width` × `height`: as many as the records need, and
 * at least enough to fill the screen (one for a section that only needs `minCount`).
 */
export function shelfLayout(options: {
  count: number;
  perShelf: number;
  width: number;
  height: number;
  minCount?: boolean;
}): ShelfLayout {
  const { count, perShelf, width, height, minCount = false } = options;
  const size = shelfHeight(width);
  const needed = Math.ceil(count / perShelf);
  const minimum = minCount ? 1 : size > 0 ? Math.ceil(height / size) - 1 : 1;
  const total = Math.max(needed, minimum);
  const shelves: number[][] = [];
  for (let shelf = 0; shelf < total; shelf++) {
    const positions: number[] = [];
    for (let position = shelf * perShelf; position < Math.min((shelf + 1) * perShelf, count); position++) {
      positions.push(position);
    }
    shelves.push(positions);
  }
  return { shelfHeight: size, shelves };
}

/** The space between the empty library's texts and its circle. */
export const EMPTY_CIRCLE_SPACE = 50;
/** What every corner of the texts keeps from the circle's edge, however tall or wide they are. */
const EMPTY_CIRCLE_CORNER_SPACE = 10;

/**
 * The diameter of the white circle around the empty library's block of `width` × `height`: the
 * block's longer side and the space on both sides, and never less than its diagonal, so no
 * corner of a long title or subtitle (a longer language, a larger font) reaches past the circle.
 */
export function emptyCircleDiameter(width: number, height: number): number {
  return Math.ceil(
    Math.max(
      Math.max(width, height) + 2 * EMPTY_CIRCLE_SPACE,
      Math.hypot(width, height) + 2 * EMPTY_CIRCLE_CORNER_SPACE,
    ),
  );
}

/**
 * Which shelves a section draws for the selected type; articles stand on book shelves in both
 * sections, so a favourite article can still be seen, opened and unmarked.
 */
export function shelfTypeFor(type: Type): ShelfType | undefined {
  if (type === Type.articles) return Type.books;
  return type === Type.books || type === Type.videos || type === Type.audios ? type : undefined;
}

/** The shared-element tags of an audio's picture and of a cover's caption. */
export function audioCoverTag(record: AttachmentLocal): string {
  return `audioCover:${record.attachmentUrl}`;
}
export function coverTitleTag(record: AttachmentLocal): string {
  return `videoCoverTitle:${record.attachmentUrl}`;
}

/** The text handed to the share sheet with a downloaded file; the record's texts as they are shown. */
export function shareText(record: AttachmentLocal): string {
  return `I'm sharing (${displayText(record.description)}) ${displayText(record.type)} with you.\nDownloaded from Mirqala app\nBy: Qirfaton`;
}

export const PROGRESS_FINISHED_COLOR = "#66BB6A";
export const PROGRESS_READING_COLOR = "#FFC107";

export interface ProgressBar {
  /** Part of the bar's width the coloured part takes, from 0 to 1. */
  fraction: number;
  color: string;
}

/** The reading bar of a book cover, or undefined when the book has no progress. */
export function progressBar(progress: Progress | undefined): ProgressBar | undefined {
  if (progress === undefined) return undefined;
  const { currentPage, totalPages } = progress;
  const fraction = totalPages > 0 ? Math.min(1, Math.max(0, currentPage / totalPages)) : 0;
  return {
    fraction,
    color: currentPage === totalPages ? PROGRESS_FINISHED_COLOR : PROGRESS_READING_COLOR,
  };
}

/** What a tap on a cover opens. */
export type OpenAction =
  | { kind: "reader"; record: AttachmentLocal }
  | { kind: "route"; route: "/video_screen" | "/audio_screen"; record: AttachmentLocal }
  | { kind: "none" };

/** Books open the reader only when the file is a PDF; any other book file opens nothing. */
export function openActionFor(shelf: ShelfType, record: AttachmentLocal): OpenAction {
  switch (shelf) {
    case Type.books:
      return record.extensionType === "PDF" ? { kind: "reader", record } : { kind: "none" };
    case Type.videos:
      return { kind: "route", route: "/video_screen", record };
    case Type.audios:
      return { kind: "route", route: "/audio_screen", record };
  }
}

const REMAINING = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * The seek bar's remaining time: "H:MM:SS.ffffff" cut to minutes and seconds when the hours are
 * zero, and to hours, minutes and seconds otherwise.
 */
export function remainingTimeText(milliseconds: number): string {
  const micros = Math.max(0, Math.round(milliseconds * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (value: number) => String(value).padStart(2, "0");
  const text = `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, "0")}`;
  return REMAINING.exec(text)?.[1] ?? text;
}
