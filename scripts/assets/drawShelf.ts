// Draws the library's shelf picture (1010 × 310) in Chromium and writes it under public/.
// A plain wood board on a back panel in greys, so the screen's tint gives it its colour.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { SYSTEM_CHROMIUM } from "../chromium";

/**
 * Resolved from this script's own folder, two levels up, so the picture lands in the same place
 * whatever directory the command is run from.
 */
const out = resolve(import.meta.dirname, "../../public/assets/images/bookshelf-part.png");
/**
 * playwright-core brings no browser of its own, so the path must be given. It is the fixed system
 * path: CHROMIUM_PATH, which findChromium honours, has no effect here.
 */
const browser = await chromium.launch({ executablePath: SYSTEM_CHROMIUM });
/**
 * With the default device scale factor of 1, one CSS pixel becomes one picture pixel, so the file
 * comes out at exactly 1010 × 310.
 */
const page = await browser.newPage({ viewport: { width: 1010, height: 310 } });
// The canvas must exist before the script below looks it up by its id, which the screenshot uses
// too. Its width and height match the numbers in the drawing: the board starts at 262 and is 48
// high, ending at 310.
await page.setContent(`<canvas id="c" width="1010" height="310"></canvas>`);
// A plain script, so the bundler's helpers never reach the page.
await page.evaluate(`{
  const g = document.getElementById("c").getContext("2d");
  const back = g.createLinearGradient(0, 0, 0, 310);
  back.addColorStop(0, "#b9a48c");
  back.addColorStop(1, "#d8c6b0");
  g.fillStyle = back;
  g.fillRect(0, 0, 1010, 310);
  // Grain lines on the back panel, from a fixed sequence so the picture never changes.
  let seed = 7;
  const next = function () {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  g.strokeStyle = "rgba(90, 60, 30, 0.08)";
  for (let line = 0; line < 40; line++) {
    const y = next() * 262;
    g.lineWidth = 1 + next() * 2;
    g.beginPath();
    g.moveTo(0, y);
    g.bezierCurveTo(300, y + next() * 8 - 4, 700, y + next() * 8 - 4, 1010, y);
    g.stroke();
  }
  // The board the covers stand on, with its front edge and shadow.
  const board = g.createLinearGradient(0, 262, 0, 310);
  board.addColorStop(0, "#c89a6a");
  board.addColorStop(0.35, "#a87444");
  board.addColorStop(1, "#6e4524");
  g.fillStyle = board;
  g.fillRect(0, 262, 1010, 48);
  g.fillStyle = "rgba(255, 255, 255, 0.25)";
  g.fillRect(0, 262, 1010, 3);
  const shade = g.createLinearGradient(0, 244, 0, 262);
  shade.addColorStop(0, "rgba(0, 0, 0, 0)");
  shade.addColorStop(1, "rgba(0, 0, 0, 0.22)");
  g.fillStyle = shade;
  g.fillRect(0, 244, 1010, 18);
  // Side posts.
  for (const x of [0, 990]) {
    const post = g.createLinearGradient(x, 0, x + 20, 0);
    post.addColorStop(0, "#7a4e2a");
    post.addColorStop(1, "#a87444");
    g.fillStyle = post;
    g.fillRect(x, 0, 20, 310);
  }
}`);
// The drawing is synchronous, so it is complete once evaluate resolves. Shooting the element
// instead of the page leaves out the body's default margin.
await page.locator("#c").screenshot({ path: out });
await browser.close();
console.log(out);
