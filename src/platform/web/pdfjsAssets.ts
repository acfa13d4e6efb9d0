/** Where the app serves pdf.js's fonts, character maps and decoders (copied there by the build). */
export function pdfjsAssetsBase(): string {
  return new URL("pdfjs/", document.baseURI).href;
}
