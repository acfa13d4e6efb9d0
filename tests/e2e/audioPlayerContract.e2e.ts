/*
 * Registers the shared audio player contract's cases, by name, with the suite that runs them in a
 * page.
 */
import { audioPlayerContractCases } from "../shared/audioPlayerContract";
import { contractPageSuite } from "./support/contractPage";

contractPageSuite({
  title: "HtmlAudioPlayer over <audio> and OPFS",
  page: () => "audioPlayerContract.html",
  report: "__audioPlayerContract",
  caseNames: audioPlayerContractCases.map((contractCase) => contractCase.name),
});
