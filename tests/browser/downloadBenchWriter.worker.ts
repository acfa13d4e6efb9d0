/// <reference lib="webworker" />
// The bare OPFS writer the app's downloads are measured against: fetch streamed through a sync
// access handle into a file, nothing else.

declare const self: DedicatedWorkerGlobalScope;

export interface BareWrite {
  url: string;
  folder: string;
  name: string;
}

self.onmessage = async (event: MessageEvent<BareWrite>) => {
  const { url, folder, name } = event.data;
  const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, {
    create: true,
  });
  const file = await directory.getFileHandle(name, { create: true });
  const access = await file.createSyncAccessHandle();
  let at = 0;
  try {
    const reader = (await fetch(url, { cache: "no-store" })).body?.getReader();
    for (;;) {
      const chunk = await reader?.read();
      if (!chunk || chunk.done) break;
      at += access.write(chunk.value, { at });
    }
    access.flush();
  } finally {
    access.close();
  }
  self.postMessage(at);
};
