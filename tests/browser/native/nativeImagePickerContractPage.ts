// Runs the ImagePicker contract on the native picker over a recording stand-in of the camera
// plugin's getPhoto (see recordingCameraPlugin.ts). Results appear on window.__nativeImagePickerContract.
import { NativeImagePicker } from "../../../src/platform/native/NativeImagePicker";
import { galleryPickerContractCases } from "../../shared/galleryPickerContract";
import { type PageReport, type PageResult, runCasesIntoReport } from "../pageResults";
import { decodePicture, pictureFixtures } from "../pictureFixtures";
import { RecordingCameraPlugin } from "./recordingCameraPlugin";

declare global {
  interface Window {
    __nativeImagePickerContract?: PageReport<PageResult>;
  }
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__nativeImagePickerContract = report;
const fixtures = await pictureFixtures();

await runCasesIntoReport(report, galleryPickerContractCases, (contractCase) => {
  const camera = new RecordingCameraPlugin();
  return contractCase.run({
    picker: new NativeImagePicker(camera),
    fixtures,
    offerNext: (choice) => {
      camera.next = choice;
    },
    decode: decodePicture,
  });
});
