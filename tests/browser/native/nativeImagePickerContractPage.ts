// Runs the ImagePicker contract on the native picker over a recording stand-in of the camera
// plugin's getPhoto (see recordingCameraPlugin.ts), which is also how a refused access arrives.
// Results appear on window.__nativeImagePickerContract.
import { NativeImagePicker } from "../../../src/platform/native/NativeImagePicker";
import { imagePickerContractCases } from "../../shared/imagePickerContract";
import { decodeJpeg, encodeJpeg } from "../canvasJpeg";
import { type PageReport, type PageResult, runCasesIntoReport } from "../pageResults";
import { RecordingCameraPlugin } from "./recordingCameraPlugin";

declare global {
  interface Window {
    __nativeImagePickerContract?: PageReport<PageResult>;
  }
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__nativeImagePickerContract = report;

await runCasesIntoReport(report, imagePickerContractCases, (contractCase) => {
  const camera = new RecordingCameraPlugin();
  return contractCase.run({
    picker: new NativeImagePicker(camera),
    willChoose: (file) => camera.offerNext(file === null ? "cancel" : { bytes: file.bytes, type: file.type }),
    willRefuseAccess: () => camera.offerNext("denied"),
    encodeJpeg,
    decodeJpeg,
  });
});
