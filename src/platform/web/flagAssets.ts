// The flag-icons pictures, emitted by the build as files of their own (never inlined, so the
// bundle holds only their addresses).
import type { FlagUrl } from "../shared/IsoCountryCatalogue";

const flagFiles = import.meta.glob<string>("/node_modules/flag-icons/flags/4x3/*.svg", {
  eager: true,
  import: "default",
  query: "?url&no-inline",
});

const byCode = new Map(
  Object.entries(flagFiles).map(([path, url]) => [
    path.slice(path.lastIndexOf("/") + 1, -".svg".length),
    url,
  ]),
);

export const webFlagUrl: FlagUrl = (code) => byCode.get(code) ?? null;
