// The behaviour every ShareSheet adapter must give, as plain cases that throw on failure. The
// runner stands in for the platform's own sheet (the user's choice cannot be scripted otherwise)
// and says which endings its platform has: a platform without a sheet saves the files instead.
import { type FileStore, ShareCancelled, type ShareSheet } from "../../src/platform/ports";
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
}

export interface ShareSheetContractCase {
  name: string;
  run(ctx: ShareSheetContractContext): Promise<void>;
}

async function twoFiles(ctx: ShareSheetContractContext): Promise<string[]> {
  const folder = await ctx.folder();
  const paths = [ctx.files.join(folder, "page.JPEG"), ctx.files.join(folder, "lesson.pdf")];
  for (const [index, path] of paths.entries())
    await ctx.files.writeBytes(path, new Uint8Array([index, 1, 2]));
  return paths;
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
    name: "without a sheet the files are saved and the text copied, where the platform has no sheet",
    async run(ctx) {
      if (!ctx.endings.includes("none")) return;
      ctx.endNextAs("none");
      const paths = await twoFiles(ctx);
      equal(await ctx.sheet.shareFiles(paths, "A note"), { via: "saved", textCopied: true }, "with a text");
      equal(await ctx.sheet.shareFiles(paths), { via: "saved", textCopied: false }, "without one");
      equal(ctx.copied(), ["A note"], "the clipboard");
      equal(ctx.offered(), [], "nothing reached a sheet");
    },
  },
];
