// The typefaces and icon fonts, loaded once: the app entry imports this module before rendering.
// The regular faces (Monda and Almarai 400) come with the boot splash's stylesheet, which stays in
// the page for good: declared again here they would be fetched again.
import "@fontsource/almarai/700.css";
import "@fontsource/almarai/800.css";
import "@fontsource/monda/700.css";
import "material-icons/iconfont/filled.css";
import "material-icons/iconfont/round.css";
// The package's own stylesheet declares a class per glyph (350 kB) and four font formats; we address
// glyphs by code point, so the woff2 face is all we need.
import mdiWoff2 from "@mdi/font/fonts/materialdesignicons-webfont.woff2?url";

export const MDI_FONT_FAMILY = "Material Design Icons";

function declareMdiFace(): void {
  if (typeof document === "undefined" || document.getElementById("mq-mdi-face")) return;
  const style = document.createElement("style");
  style.id = "mq-mdi-face";
  style.textContent =
    `@font-face{font-family:"${MDI_FONT_FAMILY}";font-style:normal;font-weight:400;` +
    `font-display:block;src:url("${mdiWoff2}") format("woff2");}`;
  document.head.append(style);
}

declareMdiFace();
