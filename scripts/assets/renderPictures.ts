// Renders the app's own pictures from the SVG sources in scripts/assets/sources into public/assets.
// Run: npx tsx scripts/assets/renderPictures.ts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fontFace, launch, type RenderOptions, renderHtmlElement, renderSvg } from "./chromium";

const here = dirname(fileURLToPath(import.meta.url));
const publicAssets = join(here, "..", "..", "public", "assets");

interface Picture extends RenderOptions {
  source: string;
  target: string;
}

const lineIcon = { width: 128, height: 128 };

const pictures: Picture[] = [
  { source: "icon.svg", target: "icon/icon.png", width: 512, height: 512 },
  // The install icons browsers and stores ask for (the web manifest and iOS's home-screen icon).
  { source: "icon.svg", target: "icon/icon-192.png", width: 192, height: 192 },
  { source: "icon.svg", target: "icon/apple-touch-icon.png", width: 180, height: 180 },
  // The splash shows the icon at 150 px: one file per screen density (srcset 1x, 2x, 3x).
  ...[1, 2, 3].map((density) => ({
    source: "icon.svg",
    target: `icon/splash-${150 * density}.png`,
    width: 150 * density,
    height: 150 * density,
  })),
  {
    source: "main-bg.svg",
    target: "images/main-bg.jpg",
    width: 1080,
    height: 1920,
    type: "jpeg",
    quality: 80,
  },
  { source: "logo.svg", target: "images/logo.png", width: 300, height: 300 },
  { source: "about-main.svg", target: "images/about-main.png", ...lineIcon },
  { source: "audios.svg", target: "images/audios.png", ...lineIcon },
  { source: "videos.svg", target: "images/videos.png", ...lineIcon },
  { source: "books.svg", target: "images/books.png", ...lineIcon },
  { source: "mylibrary.svg", target: "images/mylibrary.png", ...lineIcon },
];

// Drawn at four times the height the home screen shows it (35), so it stays sharp on dense screens.
const wordmarkCss =
  fontFace("Almarai", 800, "@fontsource/almarai/files/almarai-arabic-800-normal.woff2") +
  fontFace("Monda", 700, "@fontsource/monda/files/monda-latin-700-normal.woff2") +
  `#art{height:140px;padding:0 8px;display:inline-flex;align-items:center;gap:28px;color:#fff;` +
  `text-shadow:0 2px 6px rgba(0,0,0,.28);white-space:nowrap;}` +
  `.ar{font:800 104px/1 "Almarai";direction:rtl;padding-bottom:14px;}` +
  `.en{font:700 92px/1 "Monda";letter-spacing:2px;}` +
  `.dot{width:18px;height:18px;background:#FF9800;transform:rotate(45deg);border-radius:3px;}`;
const wordmarkHtml = `<div id="art"><span class="en">Mirqala</span><span class="dot"></span><span class="ar">مرقاة</span></div>`;

/**
 * The icon for launchers that cut their own shape out of it: the picture drawn at 80 % over the
 * full-size backdrop, so the lantern and book stay inside the safe circle every mask keeps.
 */
function maskableIconSvg(svg: string): string {
  const backdrop = '<rect width="512" height="512" fill="url(#bg)"/>';
  if (!svg.includes(backdrop)) throw new Error("icon.svg no longer starts with its backdrop");
  return svg
    .replace(backdrop, `${backdrop}<g transform="translate(256 256) scale(0.8) translate(-256 -256)">`)
    .replace(/<\/svg>\s*$/, "</g></svg>\n");
}

/** An .ico file holding PNG pictures (one per size), as every current browser reads it. */
function icoOf(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((png) => png.data)]);
}

function write(target: string, data: Buffer, folder = publicAssets): void {
  const path = join(folder, target);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${target}: ${data.length} bytes`);
}

async function main(): Promise<void> {
  const browser = await launch();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of pictures) {
      const svg = readFileSync(join(here, "sources", picture.source), "utf8");
      write(picture.target, await renderSvg(page, svg, picture));
    }
    write("images/mirqala.png", await renderHtmlElement(page, wordmarkHtml, wordmarkCss));
    const icon = readFileSync(join(here, "sources", "icon.svg"), "utf8");
    write(
      "icon/icon-maskable-512.png",
      await renderSvg(page, maskableIconSvg(icon), { width: 512, height: 512 }),
    );
    // The tab icon: a small file of its own, not the splash's large picture.
    const sizes = [16, 32, 48];
    const pngs = [];
    for (const size of sizes)
      pngs.push({ size, data: await renderSvg(page, icon, { width: size, height: size }) });
    write("favicon.ico", icoOf(pngs), join(publicAssets, ".."));
  } finally {
    await browser.close();
  }
}

await main();
