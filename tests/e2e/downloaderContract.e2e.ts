/*
 * Runs the shared downloader contract cases in a browser page, against a download server that is
 * started before the suite and closed after it.
 */
import { downloaderContractCases } from "../shared/downloaderContract";
import { type DownloadServer, startDownloadServer } from "../unit/support/downloadServer";
import { contractPageSuite } from "./support/contractPage";

let downloads: DownloadServer | undefined;

contractPageSuite({
  title: "Downloader over the download worker and OPFS",
  // A function, because the server's address exists only once `before` has run.
  page: () => `downloaderContract.html?server=${encodeURIComponent(downloads?.url ?? "")}`,
  report: "__downloaderContract",
  caseNames: downloaderContractCases.map((contractCase) => contractCase.name),
  before: async () => {
    downloads = await startDownloadServer();
  },
  after: async () => {
    await downloads?.close();
  },
});
