/*
 * Hands the shared image picker contract cases, by name, to the suite that checks them in a page.
 */
import { imagePickerContractCases } from "../shared/imagePickerContract";
import { contractPageSuite } from "./support/contractPage";

contractPageSuite({
  title: "WebImagePicker over a file input and a canvas",
  page: () => "imagePickerContract.html",
  report: "__imagePickerContract",
  caseNames: imagePickerContractCases.map((contractCase) => contractCase.name),
});
