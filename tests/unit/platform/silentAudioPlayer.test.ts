/*
 * Runs the shared audio player contract on the silent player, with the flag that tells the cases
 * nothing is really played. The sound file is loaded once for all of them.
 */
import { beforeAll, describe, it } from "vitest";
import { SilentAudioPlayer } from "../../../src/platform/memory/SilentAudioPlayer";
import { audioPlayerContractCases } from "../../shared/audioPlayerContract";
import { catalogFile, contractStoreForSuite } from "../support/contractStore";

const store = contractStoreForSuite();
let mp3: Uint8Array;

beforeAll(async () => {
  mp3 = await catalogFile("tone-a.mp3");
});

describe("AudioPlayer contract on the silent player", () => {
  audioPlayerContractCases.forEach((contractCase, index) => {
    it(contractCase.name, async () => {
      await contractCase.run({
        // A factory, so a case gets a new player with each call.
        player: () => new SilentAudioPlayer(),
        files: store.files,
        folder: store.folderOf(index),
        mp3,
        plays: false,
      });
    });
  });
});
