/*
 * Serves the built app and saves two screenshots per locale: the page with its scripts blocked,
 * then the page once the typing splash has appeared and the boot splash has left the document.
 */
import { serveFolder } from "/work/wt/bundle/devservices/staticServer";
import { launchBrowser, newPhonePage } from "/work/wt/bundle/tests/e2e/support/browser";

const server = await serveFolder("/work/wt/bundle/dist");
const browser = await launchBrowser();
for (const locale of ["en-US", "ar-SA"]) {
  const page = await newPhonePage(browser, { locale });
  // Has to be set before the page is opened, or the first script requests would get through.
  await page.route("**/*.js", (r) => r.abort());
  await page.goto(server.url);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/shots/static-${locale}.png` });
  await page.context().close();
  const p2 = await newPhonePage(browser, { locale });
  await p2.clock.install();
  await p2.goto(server.url);
  await p2.getByTestId("splash-typing").waitFor();
  await p2.waitForFunction(() => !document.getElementById("boot-splash"));
  await p2.waitForTimeout(300);
  await p2.screenshot({ path: `/tmp/shots/react-${locale}.png` });
  await p2.context().close();
}
await browser.close();
await server.close();
