/*
 * Runs the shared PDF burner contract on the Node burner, with a burner, a thumbnailer and the
 * cases all working on one file store. The case's index selects its folder in that store.
 */
import { describe, it } from "vitest";
import { NodePdfBurner } from "../../../src/platform/node/NodePdfBurner";
import { NodeThumbnailer } from "../../../src/platform/node/NodeThumbnailer";
import { pdfBurnerContractCases } from "../../shared/pdfBurnerContract";
import { contractStoreForSuite } from "../support/contractStore";

const store = contractStoreForSuite();

describe("PdfBurner contract on pdf-lib in this process", () => {
  pdfBurnerContractCases.forEach((contractCase, index) => {
    // A known failure is expected to fail until it is mended; then this run fails, to drop the mark.
    const test = contractCase.knownFailure ? it.fails : it;
    // The reason goes into the title so that the test report shows it: a case "A" with the known
    // failure "B" is listed as "A (expected to fail: B)".
    const title = contractCase.knownFailure
      ? `${contractCase.name} (expected to fail: ${contractCase.knownFailure})`
      : contractCase.name;
    test(title, async () => {
      await contractCase.run({
        burner: new NodePdfBurner(store.files),
        files: store.files,
        thumbnailer: new NodeThumbnailer(store.files),
        folder: store.folderOf(index),
      });
    });
  });
});
