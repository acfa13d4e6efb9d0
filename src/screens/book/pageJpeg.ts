import type { PdfPagePicture } from "../../providers/reader/PdfProvider";

/** The picture on the canvas as JPEG bytes. */
async function pageJpeg(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
  if (blob === null) throw new Error("The page could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}

/** The JPEG of a page's picture, made only when someone waits for it (sharing). */
export function lazyJpeg(
  canvas: HTMLCanvasElement,
  drawn: Promise<unknown>,
): Promise<PdfPagePicture | undefined> {
  let made: Promise<PdfPagePicture | undefined> | undefined;
  const make = () => {
    made ??= drawn.then(
      async () => (canvas.width > 0 ? { bytes: await pageJpeg(canvas) } : undefined),
      () => undefined,
    );
    return made;
  };
  return {
    // biome-ignore lint/suspicious/noThenProperty: a promise that starts its work when awaited
    then: (resolved, rejected) => make().then(resolved, rejected),
    catch: (rejected) => make().catch(rejected),
    finally: (settled) => make().finally(settled),
    [Symbol.toStringTag]: "Promise",
  };
}
