import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Canvas, createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, it } from "vitest";
import { NodeFileStore } from "../../../src/platform/node/NodeFileStore";
import { NodePdfViewer } from "../../../src/platform/node/NodePdfViewer";
import type { PdfSurface } from "../../../src/platform/ports";
import { pdfViewerContractCases } from "../../shared/pdfViewerContract";

let root: string;

beforeEach(async () => {
  // mkdtemp adds a random suffix to the prefix, so runs side by side do not share a folder.
  root = await mkdtemp(join(tmpdir(), "mirqala-viewer-"));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

function canvasOf(surface: PdfSurface): Canvas {
  // The port's surface type does not say which canvas it is; this check narrows it and fails early
  // on a foreign one.
  if (!(surface instanceof Canvas)) throw new TypeError("Not a canvas of this lane");
  return surface;
}

describe("NodePdfViewer on pdf.js's Node build", () => {
  for (const contractCase of pdfViewerContractCases) {
    it(contractCase.name, async () => {
      const files = new NodeFileStore(root);
      await contractCase.run({
        viewer: new NodePdfViewer(files),
        async store(name, bytes) {
          const path = join(await files.documentsDirectory(), name);
          await files.writeBytes(path, bytes);
          return path;
        },
        overwrite: (path, bytes) => files.writeBytes(path, bytes),
        // The surface starts at 1 by 1, so any larger size read through sizeOf was set by the
        // viewer.
        surface: () => createCanvas(1, 1),
        sizeOf: (surface) => ({ width: canvasOf(surface).width, height: canvasOf(surface).height }),
        pixelAt(surface, x, y) {
          const [r = 0, g = 0, b = 0, a = 0] = canvasOf(surface)
            .getContext("2d")
            .getImageData(x, y, 1, 1).data;
          return [r, g, b, a];
        },
      });
    });
  }
});
