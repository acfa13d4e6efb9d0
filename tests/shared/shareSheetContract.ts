// The behaviour every ShareSheet adapter must give, as plain cases that throw on failure. The
// runner stands in for the platform's own sheet (the user's choice cannot be scripted otherwise)
// and says which endings its platform has: a platform without a sheet saves the files instead.
import { type FileStore, ShareCancelled, type SharedFile, type ShareSheet } from "../../src/platform/ports";
import { check, equal, rejects } from "./contractAssert";

/** How the platform's sheet ends the next offers; "none" is a platform that has no sheet. */
export type PlatformSheetEnding = "share" | "cancel" | "fail" | "none";

export interface ShareSheetContractContext {
  readonly sheet: ShareSheet;
  readonly files: FileStore;
  /** The case's own folder of the file store. */
  folder(): Promise<string>;
  /** The endings this platform can give. */
  readonly endings: readonly PlatformSheetEnding[];
  endNextAs(ending: PlatformSheetEnding): void;
  /** What the platform's sheet was offered so far, in order: the files' names and the text. */
  offered(): { names: string[]; text?: string }[];
  /** Texts put on the clipboard so far, in order. */
  copied(): string[];
  /** The names of the files saved where there was no sheet, in order. */
  saved(): string[];
}

export interface ShareSheetContractCase {
  name: string;
  run(ctx: ShareSheetContractContext): Promise<void>;
}

async function twoFiles(ctx: ShareSheetContractContext): Promise<SharedFile[]> {
  const folder = await ctx.folder();
  const paths = [ctx.files.join(folder, "page.JPEG"), ctx.files.join(folder, "lesson.pdf")];
  for (const [index, path] of paths.entries())
    await ctx.files.writeBytes(path, new Uint8Array([index, 1, 2]));
  return paths.map((path) => ({ path }));
}

/** The two files, offered under names of their own. */
async function twoNamedFiles(ctx: ShareSheetContractContext): Promise<SharedFile[]> {
  const [page, lesson] = await twoFiles(ctx);
  return [
    { path: page?.path ?? "", name: "The page.JPEG" },
    { path: lesson?.path ?? "", name: "كتاب الصيام.pdf" },
  ];
}

/** The stored files are where they were, with the bytes they had: only the offer is renamed. */
async function storedAsBefore(ctx: ShareSheetContractContext, files: readonly SharedFile[]): Promise<void> {
  for (const [index, file] of files.entries()) {
    check(file.path.endsWith(index === 0 ? "/page.JPEG" : "/lesson.pdf"), "the stored name");
    equal([...(await ctx.files.readBytes(file.path))], [index, 1, 2], `the bytes of ${file.path}`);
  }
}

export const shareSheetContractCases: readonly ShareSheetContractCase[] = [
  {
    name: "a sheet that was used returns as shared through the sheet, having been offered the files and the text",
    async run(ctx) {
      ctx.endNextAs("share");
      equal(await ctx.sheet.shareFiles(await twoFiles(ctx), "A note"), { via: "sheet" }, "the outcome");
      equal(
        ctx.offered(),
        [{ names: ["page.JPEG", "lesson.pdf"], text: "A note" }],
        "what the sheet was offered",
      );
    },
  },
  {
    name: "a sheet the user closed rejects with ShareCancelled",
    async run(ctx) {
      ctx.endNextAs("cancel");
      await rejects(
        ctx.sheet.shareFiles(await twoFiles(ctx)),
        "closed",
        (error) => error instanceof ShareCancelled,
      );
    },
  },
  {
    name: "a sheet that failed rejects with its cause, not as cancelled",
    async run(ctx) {
      ctx.endNextAs("fail");
      const error = await rejects(
        ctx.sheet.shareFiles(await twoFiles(ctx), "A note"),
        "failed",
        (cause) => cause instanceof Error && !(cause instanceof ShareCancelled),
      );
      check((error as Error).message.length > 0, "the cause says why");
    },
  },
  {
    name: "files are offered under the names given to them, and stay stored under their own",
    async run(ctx) {
      ctx.endNextAs("share");
      const files = await twoNamedFiles(ctx);
      equal(await ctx.sheet.shareFiles(files, "A note"), { via: "sheet" }, "the outcome");
      equal(
        ctx.offered(),
        [{ names: ["The page.JPEG", "كتاب الصيام.pdf"], text: "A note" }],
        "what the sheet was offered",
      );
      await storedAsBefore(ctx, files);
    },
  },
  {
    name: "without a sheet the files are saved under the names given to them, where the platform has no sheet",
    async run(ctx) {
      if (!ctx.endings.includes("none")) return;
      ctx.endNextAs("none");
      const files = await twoNamedFiles(ctx);
      equal(await ctx.sheet.shareFiles(files), { via: "saved", textCopied: false }, "the outcome");
      equal(ctx.saved(), ["The page.JPEG", "كتاب الصيام.pdf"], "the saved files");
      await storedAsBefore(ctx, files);
    },
  },
  {
    name: "without a sheet the files are saved and the text copied, where the platform has no sheet",
    async run(ctx) {
      if (!ctx.endings.includes("none")) return;
      ctx.endNextAs("none");
      const paths = await twoFiles(ctx);
      equal(await ctx.sheet.shareFiles(paths, "A note"), { via: "saved", textCopied: true }, "with a text");
      equal(await ctx.sheet.shareFiles(paths), { via: "saved", textCopied: false }, "without one");
      equal(ctx.copied(), ["A note"], "the clipboard");
      equal(ctx.saved(), ["page.JPEG", "lesson.pdf", "page.JPEG", "lesson.pdf"], "the saved files");
      equal(ctx.offered(), [], "nothing reached a sheet");
    },
  },
];
