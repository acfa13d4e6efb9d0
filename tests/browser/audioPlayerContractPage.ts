// Runs the AudioPlayer contract on the browser's engine: an <audio> element over the stored
// file's object URL. Muted, as a page with no user gesture may only play muted. Results appear
// on window.__audioPlayerContract.
import toneUrl from "../../devservices/catalog/files/tone-a.mp3?url";
import { HtmlAudioPlayer } from "../../src/platform/web/HtmlAudioPlayer";
import { OpfsFileStore } from "../../src/platform/web/OpfsFileStore";
import { audioPlayerContractCases } from "../shared/audioPlayerContract";
import { bytesAt, documentsFolder } from "./pageFixtures";
import { type PageReport, type PageResult, runCasesIntoReport } from "./pageResults";

declare global {
  interface Window {
    __audioPlayerContract?: PageReport<PageResult>;
  }
}

const report: PageReport<PageResult> = { done: false, results: [] };
window.__audioPlayerContract = report;
const files = new OpfsFileStore(`/audio-${Date.now().toString(36)}`);
const mp3 = await bytesAt(toneUrl);

await runCasesIntoReport(report, audioPlayerContractCases, (contractCase, index) =>
  contractCase.run({
    player: () => new HtmlAudioPlayer(files, { muted: true }),
    files,
    folder: documentsFolder(files, `case-${index}`),
    mp3,
    plays: true,
  }),
);
