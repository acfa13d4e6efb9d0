// A temporary copy of the sources and their configuration, to plant files that the lint or the core
// type-check must refuse without touching the working tree.
import { execFile } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { promisify } from "node:util";
import ts from "typescript";

const repository = resolve(import.meta.dirname, "../../..");
const run = promisify(execFile);

export interface LintFinding {
  category: string;
  message: string;
}

export interface TypeCheckError {
  code: number;
  message: string;
}

export interface ProbeProject {
  readonly root: string;
  /** Writes a file at a path relative to the copy's root. */
  write(path: string, source: string): void;
  /** The findings of the project's Biome on each of the files, with the copied configuration. */
  lint(paths: readonly string[]): Promise<Map<string, LintFinding[]>>;
  /**
   * The core type-check (tsconfig.core.json) of the core with one more file, and the errors it
   * reports at that file. One program per file, so each error is told at the file that caused it.
   */
  typecheckCoreWith(path: string): TypeCheckError[];
  remove(): void;
}

export function copyProject(): ProbeProject {
  const root = mkdtempSync(join(tmpdir(), "mirqala-boundary-"));
  for (const entry of [
    "biome.json",
    "tsconfig.base.json",
    "tsconfig.core.json",
    "tsconfig.json",
    "tsconfig.node.json",
    "src",
    "types",
    "assets/lang",
  ])
    cpSync(join(repository, entry), join(root, entry), { recursive: true });
  symlinkSync(join(repository, "node_modules"), join(root, "node_modules"), "dir");

  const configPath = join(root, "tsconfig.core.json");
  const coreConfig = () =>
    ts.parseJsonConfigFileContent(ts.readConfigFile(configPath, ts.sys.readFile).config, ts.sys, root);
  // What each planted path held before: its source, or undefined for a new file.
  const originals = new Map<string, string | undefined>();
  let checked: string | undefined;
  // Every file is read and parsed once and shared by the programs, which keeps a check per file
  // cheap. Each program sees only the file it checks as planted; the others as they were.
  const host = ts.createCompilerHost(coreConfig().options);
  const parsed = new Map<string, ts.SourceFile | undefined>();
  const parsedOriginals = new Map<string, ts.SourceFile>();
  const readSource = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, language, onError) => {
    if (originals.has(fileName) && fileName !== checked) {
      const original = originals.get(fileName);
      if (original === undefined) return undefined;
      if (!parsedOriginals.has(fileName))
        parsedOriginals.set(fileName, ts.createSourceFile(fileName, original, language));
      return parsedOriginals.get(fileName);
    }
    if (!parsed.has(fileName)) parsed.set(fileName, readSource(fileName, language, onError));
    return parsed.get(fileName);
  };

  return {
    root,
    write(path, source) {
      const file = join(root, path);
      if (!originals.has(file))
        originals.set(file, existsSync(file) ? readFileSync(file, "utf8") : undefined);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, source);
      parsed.delete(file);
    },
    async lint(paths) {
      const biome = join(root, "node_modules/.bin/biome");
      const args = ["lint", "--reporter=json", "--max-diagnostics=none", ...paths];
      // Biome exits non-zero when it reports an error; its report is on stdout either way.
      const output = await run(biome, args, { cwd: root, maxBuffer: 16 * 1024 * 1024 }).then(
        (done) => done.stdout,
        (failed: { stdout?: string }) => failed.stdout ?? "",
      );
      const report = JSON.parse(output) as {
        diagnostics: { category: string; message: string; location: { path: string } }[];
      };
      const findings = new Map<string, LintFinding[]>(paths.map((path) => [path, []]));
      for (const { category, message, location } of report.diagnostics) {
        findings.get(location.path)?.push({ category, message });
      }
      return findings;
    },
    typecheckCoreWith(path) {
      const { options, fileNames } = coreConfig();
      const probe = join(root, path);
      checked = probe;
      // Files planted for other checks are left out; a planted core file counts as it was.
      const plantedElsewhere = (name: string) =>
        name !== probe && originals.has(name) && originals.get(name) === undefined;
      const rootNames = fileNames.filter((name) => !plantedElsewhere(name));
      if (!rootNames.includes(probe)) rootNames.push(probe);
      const program = ts.createProgram({
        rootNames,
        options: { ...options, configFilePath: configPath },
        host,
      });
      const file = program.getSourceFile(probe);
      if (!file) throw new Error(`${path} is not in the core program`);
      return [
        ...program.getOptionsDiagnostics(),
        ...program.getSyntacticDiagnostics(file),
        ...program.getSemanticDiagnostics(file),
      ]
        .filter((diagnostic) => diagnostic.file === file)
        .map((diagnostic) => ({
          code: diagnostic.code,
          message: ts.flattenDiagnosticMessageText(diagnostic.messageText, " "),
        }));
    },
    remove() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}
