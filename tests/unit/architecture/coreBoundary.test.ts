// The core imports nothing but its own folders and i18next. A file planted in a copy of each core
// folder, one per forbidden import, must fail the lint and the core type-check alike.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { copyProject, type LintFinding, type ProbeProject } from "./probeProject";

/**
 * What the core type-check says of a file outside the project (every package resolves to one),
 * of a component file, and of an import it cannot resolve (a stylesheet, a missing file).
 */
const BOUNDARY_ERRORS = [6307, 6142, 2307];

type Form = "side effect" | "namespace" | "type" | "dynamic" | "re-export";

interface ForbiddenImport {
  specifier: string;
  /** The folder the probe is planted in, or the core file it replaces. */
  at?: string;
  form?: Form;
}

function importSource(specifier: string, form: Form): string {
  switch (form) {
    case "side effect":
      return `import "${specifier}";\n`;
    case "namespace":
      return `import * as planted from "${specifier}";\nexport const probe = planted;\n`;
    case "type":
      return `import type * as planted from "${specifier}";\nexport type Probe = typeof planted;\n`;
    case "dynamic":
      return `export const probe = () => import("${specifier}");\n`;
    case "re-export":
      return `export * from "${specifier}";\n`;
  }
}

const forbidden: ForbiddenImport[] = [
  // Packages: every one but i18next, however deep the entry.
  { specifier: "react" },
  { specifier: "react/jsx-runtime" },
  { specifier: "react-dom" },
  { specifier: "react-dom/client" },
  { specifier: "react-router" },
  { specifier: "react-router-dom" },
  { specifier: "react-i18next" },
  { specifier: "@ionic/react" },
  { specifier: "@ionic/core/components" },
  { specifier: "firebase" },
  { specifier: "firebase/app" },
  { specifier: "firebase/firestore/lite" },
  { specifier: "@firebase/auth" },
  { specifier: "@capacitor/core" },
  { specifier: "@capacitor/filesystem" },
  { specifier: "pdfjs-dist" },
  { specifier: "pdfjs-dist/legacy/build/pdf.mjs" },
  { specifier: "pdf-lib" },
  { specifier: "@tanstack/react-virtual" },
  { specifier: "better-sqlite3" },
  { specifier: "@sqlite.org/sqlite-wasm" },
  { specifier: "dompurify" },
  { specifier: "vite" },
  { specifier: "i18next/dist/esm/i18next.js" },
  { specifier: "node:fs" },
  { specifier: "node:fs/promises" },
  { specifier: "fs" },
  { specifier: "path" },
  { specifier: "react", form: "namespace" },
  { specifier: "pdfjs-dist", form: "type" },
  { specifier: "pdf-lib", form: "dynamic" },
  { specifier: "@tanstack/react-virtual", form: "re-export" },
  // Hooks, screens, controls, the build's settings and the root files, with and without extension.
  { specifier: "../ui/useAsync" },
  { specifier: "../ui/useAsync.ts" },
  { specifier: "../ui" },
  { specifier: "../ui/useNotifier", form: "namespace" },
  { specifier: "../config/settings" },
  { specifier: "../config/settings.ts" },
  { specifier: "../config/Routes" },
  { specifier: "../screens/HomeScreen" },
  { specifier: "../screens/HomeScreen.tsx" },
  { specifier: "../screens/share/shareRoutes" },
  { specifier: "../widgets/AppIcon" },
  { specifier: "../widgets/covers/useStoredPicture", form: "type" },
  { specifier: "../widgets/widgets.css" },
  { specifier: "../design/alignedGradient" },
  { specifier: "../MyApp" },
  { specifier: "../MyAppContext" },
  { specifier: "../MyAppContext.tsx" },
  { specifier: "../main" },
  { specifier: "../boot" },
  { specifier: "../boot.ts" },
  // Adapters, their workers and the code they share, from every depth.
  { specifier: "../platform/web/OpfsFileStore" },
  { specifier: "../platform/web/workers/x" },
  { specifier: "../platform/web/workers/sqliteProtocol", form: "type" },
  { specifier: "../platform/node/NodeFileStore" },
  { specifier: "../platform/native/createNativeAdapters" },
  { specifier: "../platform/firebase/defaultApp" },
  { specifier: "../platform/shared/pdfPages" },
  { specifier: "../platform/shared/FetchHttpClient.ts" },
  { specifier: "../../screens/library/LibraryScreen", at: "src/providers/library" },
  { specifier: "../../ui/useNotifier", at: "src/providers/reader" },
  { specifier: "../../platform/web/createWebAdapters", at: "src/models/enum" },
  { specifier: "../web/OpfsFileStore", at: "src/platform/ports" },
  { specifier: "../shared/storePaths", at: "src/platform/memory" },
  { specifier: "../node/NodeFileStore", at: "src/platform/memory" },
  { specifier: "../config/runtimeConfig", at: "src/app" },
  { specifier: "../widgets/sanitizeHtml", at: "src/utils" },
  { specifier: "../platform/firebase/defaultApp", at: "src/database" },
  { specifier: "./web/createWebAdapters", at: "src/platform/createApp.ts" },
  // What lies beside the app's sources.
  { specifier: "../../devservices/catalogService" },
  { specifier: "../../tests/unit/support/nodeApp" },
  { specifier: "../../scripts/buildSettings" },
];

/** Files that only import what the core may: they must pass both checks. */
const allowed: { at: string; source: string }[] = [
  {
    at: "src/providers/library",
    source: [
      'import i18next from "i18next";',
      'import en from "../../../assets/lang/en.json";',
      'import { tr } from "../../app/localization";',
      'import { Item } from "../../models/Item";',
      'import { MemoryDebugLog } from "../../platform/memory/MemoryDebugLog";',
      'import type { FileStore } from "../../platform/ports";',
      'import { ChangeNotifier } from "../ChangeNotifier";',
      'import { favouriteEntry } from "./itemMenu";',
      "export type Store = FileStore;",
      "export const probe = [i18next, en, tr, Item, MemoryDebugLog, ChangeNotifier, favouriteEntry];",
      "",
    ].join("\n"),
  },
  {
    at: "src/platform/ports",
    source: 'import type { Item } from "../../models/Item";\nexport type Probe = Item;\n',
  },
  {
    at: "src/utils",
    source: 'import { DataSource } from "../models/enum/DataSource";\nexport const probe = DataSource;\n',
  },
];

/** Reached without an import: the core compiles with no DOM, no Node and no build settings. */
const ambient = [
  // "Property 'env' does not exist on type 'ImportMeta'."
  {
    name: "the build's settings",
    source: "export const probe = import.meta.env.VITE_API_KEY;\n",
    code: 2339,
  },
  // "Cannot find name 'window'."
  { name: "the DOM", source: "export const probe = () => window.innerWidth;\n", code: 2304 },
  // "Cannot find name 'process'. Do you need to install type definitions for node? …"
  { name: "Node", source: "export const probe = () => process.env.HOME;\n", code: 2591 },
];

function probePath(at: string, name: string): string {
  return at.endsWith(".ts") ? at : `${at}/${name}.ts`;
}

const forbiddenPaths = forbidden.map(({ at = "src/providers" }, index) => probePath(at, `probe${index}`));
const allowedPaths = allowed.map(({ at }, index) => probePath(at, `allowedProbe${index}`));
const ambientPaths = ambient.map((_, index) => `src/providers/ambientProbe${index}.ts`);

let project: ProbeProject;
let findings: Map<string, LintFinding[]>;

beforeAll(async () => {
  project = copyProject();
  forbidden.forEach(({ specifier, form = "side effect" }, index) => {
    project.write(forbiddenPaths[index], importSource(specifier, form));
  });
  allowed.forEach(({ source }, index) => {
    project.write(allowedPaths[index], source);
  });
  ambient.forEach(({ source }, index) => {
    project.write(ambientPaths[index], source);
  });
  findings = await project.lint([...forbiddenPaths, ...allowedPaths]);
});
afterAll(() => project.remove());

describe("the core boundary", () => {
  it.each(
    forbidden.map((entry, index) => ({
      ...entry,
      at: entry.at ?? "src/providers",
      form: entry.form ?? "side effect",
      path: forbiddenPaths[index],
    })),
  )("refuses a $form import of $specifier in $at", ({ path }) => {
    const categories = findings.get(path)?.map((finding) => finding.category) ?? [];
    expect(categories.some((category) => /noRestrictedImports|noNodejsModules/.test(category))).toBe(true);
    const codes = project.typecheckCoreWith(path).map((error) => error.code);
    expect(codes.filter((code) => BOUNDARY_ERRORS.includes(code))).not.toEqual([]);
  });

  it.each(allowed.map(({ at }, index) => ({ at, path: allowedPaths[index] })))(
    "accepts the core's own folders and i18next in $at",
    ({ path }) => {
      expect(findings.get(path)).toEqual([]);
      expect(project.typecheckCoreWith(path)).toEqual([]);
    },
  );

  it.each(ambient.map(({ name, code }, index) => ({ name, code, path: ambientPaths[index] })))(
    "type-checks without $name",
    ({ path, code }) => {
      expect(project.typecheckCoreWith(path).map((error) => error.code)).toEqual([code]);
    },
  );
});
