// The behaviour every Downloader adapter must give, as plain cases that throw on failure. The
// Node lane runs them with vitest; the browser lane runs them in a test page. The server is
// tests/unit/support/downloadServer.ts, started by the runner.
import {
  type DownloadAnswer,
  DownloadError,
  type DownloadErrorReason,
  type Downloader,
  type DownloadProgress,
  type DownloadRequest,
  type FileStore,
  type ResumePoint,
} from "../../src/platform/ports";
import { SQLITE_POOL_FOLDER } from "../../src/platform/shared/storePaths";

export interface DownloaderContractContext {
  readonly downloader: Downloader;
  readonly files: FileStore;
  /** Base URL of the download server, without a trailing "/". */
  readonly serverUrl: string;
  /** Redirects the engine follows: 5 where the adapter counts them, the browser's own limit otherwise. */
  readonly redirectLimit: number;
  /** A fresh folder of the file store for the case. */
  folder(): Promise<string>;
  /** A path whose writes fail as on a full disk, where the engine can make one. */
  fullDiskPath?(): Promise<string>;
}

export interface DownloaderContractCase {
  name: string;
  run(ctx: DownloaderContractContext): Promise<void>;
}

/** Byte i of every body the server sends. */
export function patternByte(index: number): number {
  // Gives 7, 38, 69 for the first indexes and wraps at a byte: index 8 gives 255, index 9 gives
  // 286 & 255 = 30. As 31 is odd, the values repeat only after 256 bytes, so a piece that is lost,
  // doubled or shifted by any other distance shows up as a wrong byte.
  return (index * 31 + 7) & 0xff;
}

/**
 * Builds the same bytes locally, so files a case writes itself can be verified by expectStored
 * just like downloaded ones.
 */
export function patternBody(size: number): Uint8Array {
  const body = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) body[i] = patternByte(i);
  return body;
}

/**
 * Unlike the check in contractAssert.ts, this one is an assertion signature: after it passes, the
 * compiler narrows the tested value. That is what lets later lines read caught.reason or
 * point.bytes without a cast.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Starts a download and returns without waiting for it. The reports array is filled while the
 * transfer runs, so it is complete only once task.done has settled, and the caller has to await
 * that promise itself.
 */
async function fetchInto(
  ctx: DownloaderContractContext,
  route: string,
  name = "file.bin",
  options: Pick<DownloadRequest, "stallTimeout" | "htmlExpected"> = {},
) {
  const path = ctx.files.join(await ctx.folder(), name);
  const reports: DownloadProgress[] = [];
  const task = ctx.downloader.download({
    url: `${ctx.serverUrl}${route}`,
    path,
    onProgress: (progress) => reports.push(progress),
    ...options,
  });
  return { path, reports, task };
}

/**
 * Compares the length first, so both a truncated file and one with a leftover tail fail before any
 * byte is read. The loop then names the first index that differs from the pattern.
 */
async function expectStored(ctx: DownloaderContractContext, path: string, size: number): Promise<void> {
  const stored = await ctx.files.readBytes(path);
  check(stored.length === size, `stored ${stored.length} bytes, expected ${size}`);
  for (let i = 0; i < size; i += 1) {
    if (stored[i] !== patternByte(i)) throw new Error(`byte ${i} differs`);
  }
}

/**
 * Waits for the download to fail, then checks the error's class, its reason and that nothing
 * exists at the path. Several reasons may be passed where engines describe the same break
 * differently. Because it demands a missing file, it does not suit transfers that are expected to
 * keep a partial; those catch the error themselves.
 */
async function expectFailure(
  ctx: DownloaderContractContext,
  done: Promise<unknown>,
  path: string,
  reasons: readonly DownloadErrorReason[],
): Promise<DownloadError> {
  let caught: unknown;
  try {
    await done;
  } catch (error) {
    caught = error;
  }
  // A download that resolves leaves caught undefined, which is how success is told from failure
  // here.
  check(caught !== undefined, "the download succeeded");
  check(caught instanceof DownloadError, `not a DownloadError: ${String(caught)}`);
  check(
    reasons.includes(caught.reason),
    `reason ${caught.reason} (${caught.message}), expected ${reasons.join(" or ")}`,
  );
  check(!(await ctx.files.exists(path)), "a partial file was left behind");
  return caught;
}

/**
 * Reads the cut position out of a route: "/ranged/120000?cut=60000" gives 60000. The base URL only
 * makes the relative route parseable and is not contacted. A route without the parameter gives 0.
 */
function cutAt(route: string): number {
  return Number(new URL(route, "http://127.0.0.1").searchParams.get("cut"));
}

/** A transfer of a ranged route cut on purpose: the partial it kept, and where it stands. */
async function cutRanged(
  ctx: DownloaderContractContext,
  route: string,
): Promise<{ path: string; point: ResumePoint }> {
  const path = ctx.files.join(await ctx.folder(), "file.bin");
  // Each transfer gets its own key, so the release request below reaches this connection and not
  // one left from another case. The key is appended with "&", so the route passed in must already
  // have a query string.
  const key = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  let released = false;
  const error = await ctx.downloader
    .download({
      url: `${ctx.serverUrl}${route}&release=${key}`,
      path,
      keepPartial: true,
      // The server closes once the engine has read every byte it sent.
      onProgress: ({ received }) => {
        // Progress can be reported again at or past the cut, so the flag lets only one release
        // request go out. With cut=60000, reports below 60000 are ignored and the first at 60000
        // triggers it.
        if (released || received < cutAt(route)) return;
        released = true;
        // The progress callback does not wait for this request, and its failure is swallowed so
        // that it cannot surface as an unhandled rejection. A release that failed would show up in
        // the outcome of the download instead.
        void fetch(`${ctx.serverUrl}/release/${key}`).catch(() => undefined);
      },
    })
    .done.then(
      () => undefined,
      (failure: unknown) => failure,
    );
  // A cut connection reads as a network error, or, when the engine saw the stream end, as a short
  // body; both keep the bytes that came.
  check(
    error instanceof DownloadError && (error.reason === "network" || error.reason === "short-body"),
    `the cut ended with ${String(error)}`,
  );
  const point = error.kept;
  // Every byte sent before the cut has to be accounted for: neither a missing point nor a smaller
  // count is accepted. Resumes in later cases rely on this exact offset.
  check(point !== undefined && point.bytes === cutAt(route), `kept ${JSON.stringify(point)}`);
  check((await ctx.files.size(path)) === point.bytes, "the partial's length is not the bytes kept");
  return { path, point };
}

/**
 * Requires at least one report, the same total in each, and a received count that does not fall.
 * Equal neighbours are allowed. The final count must equal the size, so an engine that skips its
 * last report fails. Callers pass -1 as the total when the length is unknown.
 */
function checkRising(reports: readonly DownloadProgress[], total: number, size: number): void {
  check(reports.length > 0, "no progress was reported");
  let last = 0;
  for (const report of reports) {
    check(report.total === total, `a report gave total ${report.total}, expected ${total}`);
    check(report.received >= last, "received went down");
    last = report.received;
  }
  check(last === size, `the last report gave ${last} of ${size} bytes`);
}

export const downloaderContractCases: readonly DownloaderContractCase[] = [
  {
    name: "streams the body into the file and reports rising progress against the length",
    async run(ctx) {
      const { path, reports, task } = await fetchInto(ctx, "/file/300000");
      const outcome = await task.done;
      check(outcome.bytes === 300000 && outcome.status === 200, `outcome ${JSON.stringify(outcome)}`);
      await expectStored(ctx, path, 300000);
      checkRising(reports, 300000, 300000);
    },
  },
  {
    name: "creates missing folders and replaces a file already there",
    async run(ctx) {
      const path = ctx.files.join(await ctx.folder(), "a", "b", "file.bin");
      // The old file is longer than the new one and every byte is inverted. If the download wrote
      // over it without truncating, the length would stay 5000, and any old byte left within the
      // first 1000 would differ from the pattern.
      await ctx.files.writeBytes(
        path,
        patternBody(5000).map((byte) => byte ^ 0xff),
      );
      await ctx.downloader.download({ url: `${ctx.serverUrl}/file/1000`, path }).done;
      await expectStored(ctx, path, 1000);
    },
  },
  // Only a real file is a download: no body, or a web page where a file was asked for, fails.
  ...(
    [
      ["/file/0", "an empty body with a length of 0", "empty-body"],
      ["/chunked/0", "an empty body without a length", "empty-body"],
      ["/html/96", "a text/html page", "html-page"],
      ["/html/96?type=text/html;%20charset=utf-8", "a text/html page with a charset", "html-page"],
      ["/html/96?type=application/xhtml%2Bxml", "an XHTML page", "html-page"],
    ] as const
  ).map(
    ([route, what, reason]): DownloaderContractCase => ({
      name: `${what} fails with ${reason} and leaves no file`,
      async run(ctx) {
        const { path, reports, task } = await fetchInto(ctx, route);
        await expectFailure(ctx, task.done, path, [reason]);
        // The refusal has to come before the first progress report, so a listener does not see a
        // transfer begin that is then rejected.
        check(reports.length === 0, "progress was reported");
      },
    }),
  ),
  {
    name: "a page is stored when a page was asked for, and an unknown or absent type is not refused",
    async run(ctx) {
      // The same route is refused in the cases above; only htmlExpected makes the difference.
      const page = await fetchInto(ctx, "/html/96", "page.html", { htmlExpected: true });
      check((await page.task.done).bytes === 96, "the page's bytes");
      for (const type of ["application/x-never-heard-of", "text/plain", "application/pdf"]) {
        const typed = await fetchInto(ctx, `/typed/1000?type=${encodeURIComponent(type)}`, "typed.bin");
        await typed.task.done;
        await expectStored(ctx, typed.path, 1000);
      }
    },
  },
  ...[404, 500].map(
    (status): DownloaderContractCase => ({
      name: `status ${status} fails with the status and leaves no file`,
      async run(ctx) {
        const { path, task } = await fetchInto(ctx, `/status/${status}`);
        const error = await expectFailure(ctx, task.done, path, ["http-status"]);
        check(error.status === status, `status ${error.status}`);
      },
    }),
  ),
  {
    name: "follows a chain of 3 redirects",
    async run(ctx) {
      const { path, task } = await fetchInto(ctx, "/redirect/3/2048");
      await task.done;
      await expectStored(ctx, path, 2048);
    },
  },
  {
    name: "follows as many redirects as its limit and fails on one more",
    async run(ctx) {
      // Tests both sides of the limit: with a limit of 5, a chain of 5 must arrive and a chain of
      // 6 must fail.
      const ok = await fetchInto(ctx, `/redirect/${ctx.redirectLimit}/100`, "ok.bin");
      await ok.task.done;
      await expectStored(ctx, ok.path, 100);
      const over = await fetchInto(ctx, `/redirect/${ctx.redirectLimit + 1}/100`, "over.bin");
      // An engine that counts redirects itself can name the reason, while one that leaves them to
      // the browser may see only a network error, so both are accepted.
      await expectFailure(ctx, over.task.done, over.path, ["too-many-redirects", "network"]);
    },
  },
  {
    name: "a gzip-encoded body is stored decoded, with an unknown total",
    async run(ctx) {
      const { path, reports, task } = await fetchInto(ctx, "/gzip/100000");
      await task.done;
      await expectStored(ctx, path, 100000);
      // The length of an encoded body counts compressed bytes, while received counts decoded ones
      // and ends at 100000. The two cannot be compared, so the total must be given as unknown, -1.
      checkRising(reports, -1, 100000);
    },
  },
  {
    name: "a chunked body without a length is stored whole, with an unknown total",
    async run(ctx) {
      const { path, reports, task } = await fetchInto(ctx, "/chunked/60000");
      await task.done;
      await expectStored(ctx, path, 60000);
      checkRising(reports, -1, 60000);
    },
  },
  {
    name: "a connection cut half-way fails and leaves no file",
    async run(ctx) {
      const { path, task } = await fetchInto(ctx, "/cut/200000");
      await expectFailure(ctx, task.done, path, ["network", "short-body"]);
    },
  },
  {
    name: "a body shorter than its Content-Length fails and leaves no file",
    async run(ctx) {
      const { path, task } = await fetchInto(ctx, "/short/200000");
      await expectFailure(ctx, task.done, path, ["short-body", "network"]);
    },
  },
  // The stall limit: a transfer that receives no byte for that long fails; bytes re-arm it.
  ...(
    [
      ["/hang/0", "no answer at all"],
      ["/stall/200000", "a body that stops half-way"],
    ] as const
  ).map(
    ([route, what]): DownloaderContractCase => ({
      name: `${what} fails with timed-out after the stall limit and leaves no file`,
      async run(ctx) {
        const { path, task } = await fetchInto(ctx, route, "file.bin", { stallTimeout: 400 });
        const error = await expectFailure(ctx, task.done, path, ["timed-out"]);
        // The limit of 400 milliseconds has to appear in the message in seconds, as "0.4 s".
        check(error.message.includes("0.4 s"), `the message gives the limit: ${error.message}`);
      },
    }),
  ),
  {
    name: "a slow body whose every gap is below the stall limit is stored whole",
    async run(ctx) {
      // 20 pieces 40 ms apart: far longer than the limit in all, never that long between bytes.
      const { path, task } = await fetchInto(ctx, "/slow/100000", "file.bin", { stallTimeout: 400 });
      // The pieces take about 20 × 40 = 800 ms together, twice the limit. An engine that timed the
      // whole transfer instead of the gap since the last byte would fail here.
      await task.done;
      await expectStored(ctx, path, 100000);
    },
  },
  {
    name: "a path below a file fails with storage and leaves the files beside it alone",
    async run(ctx) {
      const folder = await ctx.folder();
      const neighbour = ctx.files.join(folder, "file.bin");
      await ctx.files.writeBytes(neighbour, patternBody(100));
      await ctx.files.writeBytes(ctx.files.join(folder, "plain"), patternBody(10));
      // Here "plain" is an existing file, so the path asks for a folder where none can be made.
      // The engine must report that as storage and must not replace the file to make room.
      const path = ctx.files.join(folder, "plain", "file.bin");
      const task = ctx.downloader.download({ url: `${ctx.serverUrl}/file/1000`, path });
      await expectFailure(ctx, task.done, path, ["storage"]);
      await expectStored(ctx, neighbour, 100);
      await expectStored(ctx, ctx.files.join(folder, "plain"), 10);
    },
  },
  {
    name: "only files of the documents and temporary folders are written; every other path fails with storage",
    async run(ctx) {
      const documents = await ctx.files.documentsDirectory();
      const temporary = await ctx.files.temporaryDirectory();
      // Strips the last ten characters, so this relies on the documents path ending in
      // "/documents"; the paths beside it are built from the result.
      const root = documents.slice(0, -"/documents".length);
      // Covers a relative path, the two folders themselves, places outside them, and spellings
      // with dot segments, a doubled slash, a backslash or a NUL. The "/./" and "//" forms would
      // resolve to a place inside documents, yet they must be refused too: the path is judged as
      // written.
      const refused = [
        "documents/file.bin",
        documents,
        temporary,
        `${root}/beside.bin`,
        `${root}/${SQLITE_POOL_FOLDER}/file.bin`,
        `/${SQLITE_POOL_FOLDER}/file.bin`,
        `${documents}/../beside.bin`,
        `${documents}/./file.bin`,
        `${documents}//file.bin`,
        `${documents}/a\\b.bin`,
        `${documents}/a\0b.bin`,
      ];
      for (const path of refused) {
        let caught: unknown;
        await ctx.downloader.download({ url: `${ctx.serverUrl}/file/100`, path }).done.catch((error) => {
          caught = error;
        });
        // Checked by hand rather than with expectFailure, because two of the refused paths are
        // existing folders and its test for a missing file would fail on them.
        check(
          caught instanceof DownloadError && caught.reason === "storage",
          `${JSON.stringify(path)} gave ${caught instanceof DownloadError ? caught.reason : String(caught)}`,
        );
      }
      // The relative, "/./" and "//" spellings could all end up at this one place, so a single
      // look covers them.
      check(!(await ctx.files.exists(ctx.files.join(documents, "file.bin"))), "a file was written");
      const allowed = ctx.files.join(temporary, "downloaded.bin");
      await ctx.downloader.download({ url: `${ctx.serverUrl}/file/100`, path: allowed }).done;
      await expectStored(ctx, allowed, 100);
      // This file lies directly in the temporary folder, not in the case's own, so the case
      // removes it itself.
      await ctx.files.deleteFile(allowed);
    },
  },
  {
    name: "only http and https URLs are fetched",
    async run(ctx) {
      const folder = await ctx.folder();
      for (const url of [
        "data:text/plain,hello",
        "blob:http://127.0.0.1/x",
        "file:///etc/passwd",
        "javascript:1",
        "nonsense",
      ]) {
        const path = ctx.files.join(folder, "file.bin");
        const task = ctx.downloader.download({ url, path });
        await expectFailure(ctx, task.done, path, ["unsupported-url"]);
      }
    },
  },
  {
    name: "an announced length above the space limit fails before anything is written",
    async run(ctx) {
      const path = ctx.files.join(await ctx.folder(), "file.bin");
      const reports: DownloadProgress[] = [];
      const task = ctx.downloader.download({
        url: `${ctx.serverUrl}/file/50000`,
        path,
        spaceLimit: 10000,
        onProgress: (progress) => reports.push(progress),
      });
      await expectFailure(ctx, task.done, path, ["no-space"]);
      // With 50000 bytes announced against a limit of 10000, the length alone decides, before any
      // byte is reported.
      check(reports.length === 0, "progress was reported");
    },
  },
  {
    name: "a body without a length that outgrows the space limit fails and leaves no file",
    async run(ctx) {
      const path = ctx.files.join(await ctx.folder(), "file.bin");
      const task = ctx.downloader.download({
        url: `${ctx.serverUrl}/chunked/60000`,
        path,
        spaceLimit: 20000,
      });
      // No length is announced here, so the engine can notice the excess only by counting: it has
      // to stop once the body passes 20000 bytes and remove what it had written.
      await expectFailure(ctx, task.done, path, ["no-space"]);
    },
  },
  {
    name: "a petabyte answer does not fit the space the engine reports",
    async run(ctx) {
      const path = ctx.files.join(await ctx.folder(), "file.bin");
      const space = await ctx.downloader.availableSpace(path);
      // Null means the engine cannot tell how much space there is. The download below then uses 2
      // ** 49 bytes, roughly 0.56 petabytes, as its limit, which is still less than the answer
      // announces.
      check(space === null || (Number.isFinite(space) && space >= 0), `space ${space}`);
      const task = ctx.downloader.download({
        url: `${ctx.serverUrl}/huge/0`,
        path,
        spaceLimit: space ?? 2 ** 49,
      });
      await expectFailure(ctx, task.done, path, ["no-space"]);
    },
  },
  {
    name: "cancelling mid-way fails with cancelled and leaves no file",
    async run(ctx) {
      const path = ctx.files.join(await ctx.folder(), "file.bin");
      // The progress callback needs the task, which exists only after download returns. Until then
      // it calls this empty function, so an early report does no harm and a later one cancels.
      let cancel = () => {};
      const task = ctx.downloader.download({
        url: `${ctx.serverUrl}/slow/400000`,
        path,
        onProgress: () => cancel(),
      });
      cancel = () => task.cancel();
      await expectFailure(ctx, task.done, path, ["cancelled"]);
      // Cancelling a task that has already ended must be harmless; a throw here would fail the
      // case.
      task.cancel();
    },
  },
  // Resumes: a broken transfer keeps its bytes when asked to, and the rest is fetched with Range.
  {
    name: "a transfer cut half-way keeps its bytes when asked to, and says where they stand",
    async run(ctx) {
      const kept = await cutRanged(ctx, "/ranged/120000?cut=60000");
      // The total is the full 120000 bytes, not the 60000 that arrived, and the validator is
      // compared with its double quotes included.
      check(kept.point.total === 120000 && kept.point.validator === '"p-120000"', JSON.stringify(kept.point));
      await expectStored(ctx, kept.path, kept.point.bytes);
    },
  },
  {
    name: "resumed, only the rest is fetched and the file is whole; progress goes on from the partial",
    async run(ctx) {
      const kept = await cutRanged(ctx, "/ranged/120000?cut=60000");
      const reports: DownloadProgress[] = [];
      const answers: DownloadAnswer[] = [];
      const outcome = await ctx.downloader.download({
        url: `${ctx.serverUrl}/ranged/120000`,
        path: kept.path,
        resumeFrom: kept.point,
        keepPartial: true,
        onAnswer: (answer) => answers.push(answer),
        onProgress: (progress) => reports.push(progress),
      }).done;
      // The outcome counts the whole file, so bytes is 120000 although this transfer had only
      // 60000 left to fetch; resumedFrom holds the 60000 already there.
      check(outcome.resumedFrom === kept.point.bytes && outcome.bytes === 120000, JSON.stringify(outcome));
      check(answers.length === 1 && answers[0]?.offset === kept.point.bytes, JSON.stringify(answers));
      // Progress counts from the start of the file, so even the first report must be at 60000 or
      // more. One that began again near 0 would count only the new bytes.
      check((reports[0]?.received ?? 0) >= kept.point.bytes, `progress began at ${reports[0]?.received}`);
      checkRising(reports, 120000, 120000);
      await expectStored(ctx, kept.path, 120000);
    },
  },
  ...(
    [
      ["/ranged/120000?norange=1", "a server that ignores Range"],
      ["/ranged/120000?etag=other", "another version (If-Range not met)"],
    ] as const
  ).map(
    ([route, what]): DownloaderContractCase => ({
      name: `resumed against ${what}, the file starts again from its first byte`,
      async run(ctx) {
        const kept = await cutRanged(ctx, "/ranged/120000?cut=60000");
        // Bytes that are not the pattern: any of them left in the file would show.
        await ctx.files.writeBytes(kept.path, new Uint8Array(kept.point.bytes).fill(0xee));
        const outcome = await ctx.downloader.download({
          url: `${ctx.serverUrl}${route}`,
          path: kept.path,
          resumeFrom: kept.point,
        }).done;
        // A resumedFrom of 0 tells the caller that the earlier bytes were dropped, although a
        // resume point was passed.
        check(outcome.resumedFrom === 0 && outcome.bytes === 120000, JSON.stringify(outcome));
        await expectStored(ctx, kept.path, 120000);
      },
    }),
  ),
  {
    name: "an answer without a validator keeps nothing when it is cut",
    async run(ctx) {
      const path = ctx.files.join(await ctx.folder(), "file.bin");
      const task = ctx.downloader.download({ url: `${ctx.serverUrl}/cut/200000`, path, keepPartial: true });
      const error = await expectFailure(ctx, task.done, path, ["network", "short-body"]);
      // The request asked to keep the partial, but without a validator a later resume could not
      // tell whether the content is still the same. The file must be gone and the error must carry
      // no resume point.
      check(error.kept === undefined, "a partial was kept");
    },
  },
  {
    name: "a cancelled resume leaves no file, the earlier bytes included",
    async run(ctx) {
      const kept = await cutRanged(ctx, "/ranged/120000?cut=60000");
      let cancel = () => {};
      const task = ctx.downloader.download({
        // Held open after the cut, so the cancel is the only end the transfer can meet.
        url: `${ctx.serverUrl}/ranged/120000?cut=90000&hold=1`,
        path: kept.path,
        resumeFrom: kept.point,
        keepPartial: true,
        onProgress: () => cancel(),
      });
      cancel = () => task.cancel();
      // Cancelling overrides keepPartial: the 60000 bytes from the first transfer have to go as
      // well, not just those added by this one.
      await expectFailure(ctx, task.done, kept.path, ["cancelled"]);
    },
  },
  {
    name: "an interrupted transfer ends at once as a lost connection, keeping its bytes",
    async run(ctx) {
      const path = ctx.files.join(await ctx.folder(), "file.bin");
      let interrupt = () => {};
      const task = ctx.downloader.download({
        url: `${ctx.serverUrl}/ranged/120000?cut=60000&hold=1`,
        path,
        keepPartial: true,
        // Waits until all 60000 bytes before the cut have come. The server holds the connection
        // open after them, so the interrupt is what ends the transfer and the kept count is
        // predictable.
        onProgress: ({ received }) => received >= 60000 && interrupt(),
      });
      interrupt = () => task.interrupt();
      // The error is caught directly because the partial must survive, which expectFailure would
      // reject.
      const error = await task.done.then(
        () => undefined,
        (failure: unknown) => failure,
      );
      // An interrupt reports network where a cancel reports cancelled. That separates a transfer
      // which may be resumed from one that was given up.
      check(error instanceof DownloadError && error.reason === "network", `ended with ${String(error)}`);
      check(error.kept?.bytes === 60000, `kept ${JSON.stringify(error.kept)}`);
      await expectStored(ctx, path, 60000);
    },
  },
  {
    name: "a full disk while writing fails cleanly",
    async run(ctx) {
      // Where the runner offers no such path, the case passes without testing anything.
      if (!ctx.fullDiskPath) return;
      const path = await ctx.fullDiskPath();
      const task = ctx.downloader.download({ url: `${ctx.serverUrl}/chunked/60000`, path });
      await expectFailure(ctx, task.done, path, ["no-space"]);
    },
  },
];
