// The native adapters through the same contract suites as the web ones, over the Capacitor
// plugins' own web implementations.
import { downloaderContractCases } from "../shared/downloaderContract";
import { fileStoreContractCases } from "../shared/fileStoreContract";
import { sqlContractCases } from "../shared/sqlContract";
import { type DownloadServer, startDownloadServer } from "../unit/support/downloadServer";
import { contractPageSuite } from "./support/contractPage";

let downloads: DownloadServer | undefined;

contractPageSuite(
  {
    title: "CapacitorFileStore over the filesystem plugin's web implementation",
    page: () => "native/nativeFileStoreContract.html",
    report: "__nativeFileStoreContract",
    caseNames: fileStoreContractCases.map((contractCase) => contractCase.name),
  },
  {
    title: "NativeDownloader writing through the filesystem plugin's web implementation",
    page: () => `native/nativeDownloaderContract.html?server=${encodeURIComponent(downloads?.url ?? "")}`,
    report: "__nativeDownloaderContract",
    caseNames: downloaderContractCases.map((contractCase) => contractCase.name),
    before: async () => {
      downloads = await startDownloadServer();
    },
    after: async () => {
      await downloads?.close();
    },
  },
  {
    title: "NativeSqlDriver over the SQLite plugin's web build (jeep-sqlite with sql.js)",
    page: () => "native/nativeSqlContract.html",
    report: "__nativeSqlContract",
    caseNames: sqlContractCases.map((contractCase) => contractCase.name),
  },
);
