// The behaviour every Clipboard adapter must give, as plain cases that throw on failure. The
// runner reads the platform's clipboard back and can make the platform refuse the next write.
import type { Clipboard } from "../../src/platform/ports";
import { equal, rejects } from "./contractAssert";

export interface ClipboardContractContext {
  readonly clipboard: Clipboard;
  /** What the platform's clipboard holds now. */
  readBack(): Promise<string>;
  /** Makes the platform refuse the next write, as without permission or focus. */
  refuseNext(): void;
}

export interface ClipboardContractCase {
  name: string;
  run(ctx: ClipboardContractContext): Promise<void>;
}

export const clipboardContractCases: readonly ClipboardContractCase[] = [
  {
    name: "a text written is what the clipboard holds, exactly",
    async run(ctx) {
      for (const text of [
        "A link: https://example.org/item/1",
        "كتاب الصيام\nسطر ثان",
        '<b>"markup"</b> & 📚',
      ]) {
        await ctx.clipboard.writeText(text);
        equal(await ctx.readBack(), text, "the clipboard");
      }
    },
  },
  {
    name: "a refused write rejects and leaves the clipboard as it was",
    async run(ctx) {
      await ctx.clipboard.writeText("before");
      ctx.refuseNext();
      await rejects(ctx.clipboard.writeText("after"), "the refused write");
      equal(await ctx.readBack(), "before", "the clipboard");
    },
  },
];
