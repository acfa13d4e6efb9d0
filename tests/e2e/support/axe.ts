// axe-core, from node_modules, run in the page under test. The app's policy allows scripts of its
// own origin only, so the engine is handed out under that origin rather than written inline: the
// page is audited exactly as it ships.
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const AXE_FILE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
const AXE_PATH = "/__tests__/axe.min.js";

export interface AxeViolation {
  rule: string;
  impact: string | null;
  help: string;
  /** The failing elements, as axe's selectors with the first line of its explanation. */
  nodes: string[];
}

const served = new WeakSet<Page>();

async function loadAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => "axe" in window)) return;
  const url = new URL(AXE_PATH, page.url()).href;
  if (!served.has(page)) {
    served.add(page);
    await page.route(url, (route) =>
      route.fulfill({ path: AXE_FILE, contentType: "text/javascript; charset=utf-8" }),
    );
  }
  await page.addScriptTag({ url });
}

/**
 * The violations of axe's default rules (WCAG 2 A and AA, and its best practices) on the whole
 * document as it is now. No rule is switched off and no element left out.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await loadAxe(page);
  return page.evaluate(async () => {
    type Result = {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[]; failureSummary?: string }[];
    };
    type Axe = { run(context: Document, options: object): Promise<{ violations: Result[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map(
        (node) => `${node.target.join(" ")}: ${(node.failureSummary ?? "").split("\n")[1]?.trim() ?? ""}`,
      ),
    }));
  });
}
