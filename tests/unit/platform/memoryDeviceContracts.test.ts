// The memory adapters of preferences, clipboard and connectivity through the same contract suites
// as the browser's and the native ones (the browser lane runs those).
import { describe, it } from "vitest";
import { FixedConnectivity } from "../../../src/platform/memory/FixedConnectivity";
import { MemoryPreferences } from "../../../src/platform/memory/MemoryPreferences";
import { RecordingClipboard } from "../../../src/platform/memory/RecordingClipboard";
import type { Preferences } from "../../../src/platform/ports";
import { clipboardContractCases } from "../../shared/clipboardContract";
import { connectivityContractCases } from "../../shared/connectivityContract";
import { preferencesContractCases } from "../../shared/preferencesContract";

/** Two instances over one store: the memory store's values are shared. */
function sharedPreferences(): { first: MemoryPreferences; again: () => Preferences } {
  const first = new MemoryPreferences();
  return {
    first,
    again: () => {
      const next = new MemoryPreferences();
      // Copies the entries present when again() is called, so the reopened instance holds what was
      // written up to then. Writes made afterwards to either instance are not carried over.
      for (const [key, value] of first.values) next.values.set(key, value);
      return next;
    },
  };
}

describe("MemoryPreferences", () => {
  for (const contractCase of preferencesContractCases) {
    it(contractCase.name, async () => {
      const { first, again } = sharedPreferences();
      await contractCase.run({ preferences: first, reopen: again });
    });
  }
});

describe("RecordingClipboard", () => {
  for (const contractCase of clipboardContractCases) {
    it(contractCase.name, async () => {
      const clipboard = new RecordingClipboard();
      // The original method is bound before it is replaced below. Calling clipboard.writeText
      // inside the replacement would make it call itself without end.
      const write = clipboard.writeText.bind(clipboard);
      clipboard.writeText = async (text) => {
        try {
          await write(text);
        } finally {
          // In finally, so that the refusal is cleared even when the write throws. One
          // refuseNext() thus affects a single write, and the following one goes through again.
          clipboard.refuse = false;
        }
      };
      await contractCase.run({
        clipboard,
        // Before anything has been copied there is no last entry, and the empty string stands for
        // that.
        readBack: async () => clipboard.copied.at(-1) ?? "",
        refuseNext: () => {
          clipboard.refuse = true;
        },
      });
    });
  }
});

describe("FixedConnectivity", () => {
  for (const contractCase of connectivityContractCases) {
    it(contractCase.name, async () => {
      const connectivity = new FixedConnectivity("wifi");
      await contractCase.run({
        connectivity,
        goOffline: async () => {
          // The state is set only when it really changes. Starting from "wifi", goOnline() does
          // nothing, goOffline() sets "none", and a second goOffline() does nothing again, so a
          // repeated call cannot pass for a change.
          if ((await connectivity.current()) !== "none") connectivity.set("none");
        },
        goOnline: async () => {
          if ((await connectivity.current()) === "none") connectivity.set("wifi");
        },
      });
    });
  }
});
