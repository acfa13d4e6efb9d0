import { fileStoreContractCases } from "../shared/fileStoreContract";
import { contractPageSuite } from "./support/contractPage";

contractPageSuite({
  title: "CapacitorFileStore over the filesystem plugin's web implementation",
  page: () => "native/nativeFileStoreContract.html",
  report: "__nativeFileStoreContract",
  caseNames: fileStoreContractCases.map((contractCase) => contractCase.name),
});
