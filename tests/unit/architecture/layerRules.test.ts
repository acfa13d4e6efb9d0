// Rules between the UI's layers, each shown failing on a file planted in a copy of the sources:
// screens import no adapter, widgets and hooks import no screen, and neither drives an adapter
// that the core drives.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { copyProject, type LintFinding, type ProbeProject } from "./probeProject";

interface Probe {
  rule: string;
  at: string;
  /** What the probe does, for the case's name. */
  does: string;
  source: string;
}

const importOf = (specifier: string) => `import "${specifier}";\n`;
const adapterUse = (property: string) =>
  `export const probe = (app: { adapters: Record<string, unknown> }) => app.adapters.${property};\n`;

const refused: Probe[] = [
  // A screen takes its adapters' work from the app's objects.
  ...[
    ["src/screens/book", "../../platform/web/openStoredPdf"],
    ["src/screens/book", "../../platform/web/workers/sqliteProtocol"],
    ["src/screens", "../platform/web"],
    ["src/screens/library", "../../platform/node/createNodeAdapters"],
    ["src/screens/share", "../../platform/native/createNativeAdapters"],
    ["src/screens", "../platform/firebase/defaultApp"],
  ].map(([at, specifier]) => ({
    rule: "noRestrictedImports",
    at,
    does: `imports ${specifier}`,
    source: importOf(specifier),
  })),
  // Nor do widgets, hooks and design helpers, which also never import a screen.
  ...[
    ["src/widgets", "../platform/web/WebShareSheet"],
    ["src/widgets/covers", "../../screens/search/preview/PreviewHeader"],
    ["src/widgets/covers", "../../screens/library/LibraryScreen.tsx"],
    ["src/widgets/filter_builder", "../../screens/share/shareRoutes"],
    ["src/widgets", "../screens"],
    ["src/ui", "../screens/HomeScreen"],
    ["src/ui", "../platform/node/NodeFileStore"],
    ["src/design", "../screens/SplashScreen"],
  ].map(([at, specifier]) => ({
    rule: "noRestrictedImports",
    at,
    does: `imports ${specifier}`,
    source: importOf(specifier),
  })),
  // The adapters the core drives reach no screen or widget, read or destructured.
  ...[
    ["src/screens/share", "shareSheet"],
    ["src/screens/library", "downloader"],
    ["src/widgets/covers", "shareSheet"],
    ["src/ui", "sqlDriver"],
    ["src/screens", "http"],
    ["src/screens/book", "pdfBurner"],
    ["src/screens/book", "pdfText"],
    ["src/widgets", "thumbnailer"],
  ].map(([at, property]) => ({
    rule: "noJsRestrictedProperties",
    at,
    does: `reads adapters.${property}`,
    source: adapterUse(property),
  })),
  {
    rule: "noJsRestrictedProperties",
    at: "src/screens/share",
    does: "destructures shareSheet",
    source: "export const probe = ({ shareSheet }: { shareSheet: unknown }) => shareSheet;\n",
  },
];

/** What the layers may use: the core, shared widgets and hooks, the adapters' shared code, the ports. */
const accepted: Probe[] = [
  {
    rule: "none",
    at: "src/screens/book",
    does: "uses the core, the ports, shared adapter code, hooks and widgets",
    source: [
      'import { rendererPage } from "../../platform/shared/pdfPages";',
      'import type { Clipboard } from "../../platform/ports";',
      'import { useNotifier } from "../../ui/useNotifier";',
      'import { AppIcon } from "../../widgets/AppIcon";',
      'import { useAppState } from "../../MyAppContext";',
      "export type Probe = Clipboard;",
      "export const probe = [rendererPage, useNotifier, AppIcon, useAppState];",
      "export const share = (app: ReturnType<typeof useAppState>) => app.sharing;",
      "",
    ].join("\n"),
  },
  {
    rule: "none",
    at: "src/widgets/covers",
    does: "uses the memory adapters, hooks and other widgets",
    source: [
      'import { MemoryDebugLog } from "../../platform/memory/MemoryDebugLog";',
      'import { useAsync } from "../../ui/useAsync";',
      'import { EntityInfoWidget } from "../itemInfo/EntityInfoWidget";',
      "export const probe = [MemoryDebugLog, useAsync, EntityInfoWidget];",
      "",
    ].join("\n"),
  },
];

const refusedPaths = refused.map(({ at }, index) => `${at}/layerProbe${index}.ts`);
const acceptedPaths = accepted.map(({ at }, index) => `${at}/acceptedLayerProbe${index}.ts`);

let project: ProbeProject;
let findings: Map<string, LintFinding[]>;

beforeAll(async () => {
  project = copyProject();
  refused.forEach(({ source }, index) => {
    project.write(refusedPaths[index], source);
  });
  accepted.forEach(({ source }, index) => {
    project.write(acceptedPaths[index], source);
  });
  findings = await project.lint([...refusedPaths, ...acceptedPaths]);
});
afterAll(() => project.remove());

describe("the layer rules", () => {
  it.each(refused.map((probe, index) => ({ ...probe, path: refusedPaths[index] })))(
    "$rule refuses a file in $at that $does",
    ({ rule, path }) => {
      const categories = findings.get(path)?.map((finding) => finding.category) ?? [];
      expect(categories.some((category) => category.endsWith(`/${rule}`))).toBe(true);
    },
  );

  it.each(accepted.map(({ at, does }, index) => ({ at, does, path: acceptedPaths[index] })))(
    "accepts a file in $at that $does",
    ({ path }) => {
      expect(findings.get(path)).toEqual([]);
    },
  );
});
