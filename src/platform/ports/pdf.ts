// Rendering, text and highlight burning of stored PDF files (and a video's first frame).

/**
 * What a renderer could not do with a file:
 * - "unreadable": the file is no document of its kind at all (pdf.js finds no PDF structure);
 * - "protected": a real document that opens only with its password;
 * - "failed": anything else: the document opened but a page could not be drawn, or the renderer
 *   itself failed.
 */
export type RendererFailure = "unreadable" | "protected" | "failed";

/** A failure of the platform's PDF or video renderer itself (a broken or unreadable document). */
export class RendererError extends Error {
  override readonly name: string = "RendererError";

  constructor(
    message: string,
    readonly failure: RendererFailure = "failed",
  ) {
    super(message);
  }
}

/**
 * A document locked with a password the app was not given: a real PDF, not a broken one, that
 * cannot be read without it.
 */
export class PdfPasswordError extends RendererError {
  override readonly name = "PdfPasswordError";

  constructor(message: string) {
    super(message, "protected");
  }
}

/** Makes the picture of a stored file that the library shows. */
export interface Thumbnailer {
  /**
   * Page 1 of the PDF file as PNG bytes, at the page's own size (one pixel per PDF unit), drawn on
   * white as paper is. A document the renderer cannot open or draw fails with `RendererError`;
   * a file that is no PDF at all with its failure "unreadable".
   */
  pdfFirstPage(path: string): Promise<Uint8Array>;
  /** The video's frame at 0 ms as PNG bytes, at most `maxWidth` pixels wide; null where the platform has no video decoder. */
  videoFrame(path: string, maxWidth: number): Promise<Uint8Array | null>;
}

/** The sending end of a burn worker's report channel; the worker posts `true` on it once the file is written. */
export interface BurnReportSender {
  postMessage(value: true): void;
}

/** The one message a burn worker receives; the PNG bytes are copied into the worker. */
export interface PdfBurnMessage {
  /** The PDF file to draw into, rewritten in place. */
  documentPath: string;
  /** A PNG, stretched over the whole page. */
  imageData: Uint8Array;
  /** Counted from 1. */
  currentPage: number;
  killPort: BurnReportSender;
}

/** The receiving end of a report channel, kept by the page that started the worker. */
export interface BurnReportChannel {
  /** What goes into the message as "killPort". */
  readonly sender: BurnReportSender;
  /** Called once for each report. */
  onReport(listener: () => void): void;
  close(): void;
}

/** A running burn worker. */
export interface BurnWorkerHandle {
  /** Ends the worker; calling it again does nothing. */
  kill(): void;
  /** Called when the worker fails before it reports (a file that is not a PDF, a page out of range). */
  onFailure(listener: (reason: string) => void): void;
}

/**
 * Draws a saved highlight into a PDF file in a background worker that shares no memory with the
 * interface. The worker loads, changes and saves the whole document and replaces the file
 * atomically; a burn that fails leaves the file as it was.
 */
export interface PdfBurner {
  openReportChannel(): BurnReportChannel;
  /** Settles once the worker has started. */
  spawn(message: PdfBurnMessage): Promise<BurnWorkerHandle>;
  /** A burn may follow soon (drawing began): the platform may start the next worker ahead. */
  prepare?(): void;
}

/** The text of PDF pages. */
export interface PdfTextExtractor {
  /** The text of the page counted from 1; fails with `RendererError` when the document cannot be read. */
  pageText(path: string, pageNumber: number): Promise<string>;
}

/** A page that `ViewedPdf.drawPage` is drawing. */
export interface PdfPageDrawing {
  /** The page's own size in PDF units, once drawn; fails when the page cannot be drawn. */
  readonly done: Promise<{ width: number; height: number }>;
  /** Stops a drawing still under way and gives the surface's memory back. */
  release(): void;
}

/**
 * What a page is drawn into: the platform's own picture element (a canvas in a browser), which
 * core code only hands along. A platform fails the drawing of a surface it cannot draw on.
 */
export type PdfSurface = object;

/** A stored PDF opened for reading on screen. */
export interface ViewedPdf {
  readonly pageCount: number;
  /** Draws the page counted from 1 at twice its size, on white; the surface is sized to fit it. */
  drawPage(pageNumber: number, surface: PdfSurface): PdfPageDrawing;
  /** Lets the document go; drawings still under way end. */
  close(): Promise<void>;
}

/** Opens stored PDF files for the reader, on the platform's one long-lived renderer. */
export interface PdfViewer {
  /**
   * Starts reading a stored file, and loading the renderer, before the document is opened: a
   * screen calls it as it is built, so the reading runs alongside its first render and entrance.
   * A failure reaches whoever awaits the bytes; none is reported when nobody does.
   */
  readAhead(path: string): Promise<Uint8Array>;
  /**
   * Opens the file; `reading` is its bytes when the caller began reading them ahead. They serve
   * one opening, since the renderer may take their buffer over. A file the renderer cannot read
   * fails with `RendererError`, one locked with a password with `PdfPasswordError`. The caller
   * closes the document.
   */
  open(path: string, reading?: Promise<Uint8Array>): Promise<ViewedPdf>;
  /**
   * A document may be opened soon (books the reader opens are on screen): the platform may load
   * its renderer ahead, when that gets in the way of nothing on screen.
   */
  prepare?(): void;
}
