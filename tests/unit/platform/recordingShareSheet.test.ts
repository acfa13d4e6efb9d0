/*
 * Runs the shared share sheet contract on the recording sheet, which remembers what it was offered
 * and ends as the case asks.
 */
import { describe, it } from "vitest";
import { RecordingShareSheet } from "../../../src/platform/memory/RecordingShareSheet";
import { shareSheetContractCases } from "../../shared/shareSheetContract";
import { contractStoreForSuite } from "../support/contractStore";

const store = contractStoreForSuite();

describe("ShareSheet contract on the recording sheet", () => {
  shareSheetContractCases.forEach((contractCase, index) => {
    it(contractCase.name, async () => {
      const sheet = new RecordingShareSheet();
      await contractCase.run({
        sheet,
        files: store.files,
        folder: store.folderOf(index),
        // It stands for a platform's sheet, so there is always one.
        endings: ["share", "cancel", "fail"],
        endNextAs: (ending) => {
          // "none" is not among the endings listed above, so a case that asks for it fails loudly
          // here.
          if (ending === "none") throw new Error("The recording sheet has no fallback");
          sheet.ending = ending;
        },
        // Copies the recorded names and leaves the text key out when there was no text, so a share
        // of files alone reads { names } and not { names, text: undefined }.
        offered: () =>
          sheet.shared.map(({ names, text }) => ({
            names: [...names],
            ...(text === undefined ? {} : { text }),
          })),
        copied: () => [],
        saved: () => [],
      });
    });
  });
});
