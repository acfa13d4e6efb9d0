/*
 * Runs the shared text extraction contract on the Node extractor, over one file store with a
 * folder chosen by the case's index. The font is loaded once before the cases, which all receive
 * the same bytes.
 */
import { beforeAll, describe, it } from "vitest";
import { NodePdfText } from "../../../src/platform/node/NodePdfText";
import { pdfTextContractCases } from "../../shared/pdfTextContract";
import { almaraiWoff, contractStoreForSuite } from "../support/contractStore";

const store = contractStoreForSuite();
let woff: Uint8Array;

beforeAll(async () => {
  woff = await almaraiWoff();
});

describe("PdfTextExtractor contract on pdf.js's Node build", () => {
  pdfTextContractCases.forEach((contractCase, index) => {
    it(contractCase.name, async () => {
      await contractCase.run({
        pdfText: new NodePdfText(store.files),
        files: store.files,
        folder: store.folderOf(index),
        almaraiWoff: woff,
      });
    });
  });
});
