// The behaviour every AudioPlayer adapter must give, as plain cases that throw on failure. The
// runner says whether its platform plays sound at all: one that does not must fail to load and
// keep every value at its start. Waits follow the player's own values as they change.
import type { AudioPlayer, FileStore, Observable } from "../../src/platform/ports";
import { check, equal, fail, rejects } from "./contractAssert";

export interface AudioPlayerContractContext {
  /** A new player for the case; the case releases it. */
  player(): AudioPlayer;
  readonly files: FileStore;
  /** The case's own folder of the file store. */
  folder(): Promise<string>;
  /** The sample catalog's tone-a.mp3, two seconds long. */
  readonly mp3: Uint8Array;
  /** Whether the platform plays sound; where it does not, nothing loads. */
  readonly plays: boolean;
}

export interface AudioPlayerContractCase {
  name: string;
  run(ctx: AudioPlayerContractContext): Promise<void>;
}

/** Bounds a wait for the player, so a player that never gets there fails the case rather than hangs. */
const WAIT_LIMIT_MS = 15_000;

/** Settles once the value passes the test; fails with what was seen last when it never does. */
function until<T>(value: Observable<T>, test: (current: T) => boolean, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | undefined;
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      stop?.();
      reject(new Error(`${what}: never came; last ${JSON.stringify(value.value)}`));
    }, WAIT_LIMIT_MS);
    stop = value.subscribe((current) => {
      if (settled || !test(current)) return;
      settled = true;
      clearTimeout(timer);
      queueMicrotask(() => stop?.());
      resolve(current);
    });
  });
}

async function loaded(ctx: AudioPlayerContractContext, run: (player: AudioPlayer) => Promise<void>) {
  if (!ctx.plays) return;
  const path = ctx.files.join(await ctx.folder(), "tone.mp3");
  await ctx.files.writeBytes(path, ctx.mp3);
  const player = ctx.player();
  try {
    await player.load(path);
    await run(player);
  } finally {
    player.release();
  }
}

const TONE_MS = 2000;

export const audioPlayerContractCases: readonly AudioPlayerContractCase[] = [
  {
    name: "a loaded file has its duration and waits, ready and paused, at 0",
    async run(ctx) {
      await loaded(ctx, async (player) => {
        const duration = player.duration.value ?? fail("no duration after load");
        check(Math.abs(duration - TONE_MS) <= 150, `duration ${duration} ms, the file is ${TONE_MS} ms`);
        equal(player.playerState.value, { playing: false, processingState: "ready" }, "the state");
        equal(player.position.value, 0, "the position");
      });
    },
  },
  {
    name: "play runs the position forward, pause stops the player, and a seek moves it while paused",
    async run(ctx) {
      await loaded(ctx, async (player) => {
        player.play();
        await until(player.playerState, (state) => state.playing, "playing");
        await until(player.position, (position) => position > 0, "the position running");
        player.pause();
        equal(player.playerState.value.playing, false, "playing after pause");
        player.seek(1200);
        await until(player.position, (position) => position === 1200, "the position after the seek");
        equal(player.playerState.value.playing, false, "playing after the seek");
      });
    },
  },
  {
    name: "played from near its end, the file completes at its duration",
    async run(ctx) {
      await loaded(ctx, async (player) => {
        player.seek(TONE_MS - 400);
        player.play();
        await until(player.playerState, (state) => state.processingState === "completed", "completion");
        const duration = player.duration.value ?? 0;
        check(
          player.position.value >= duration - 100,
          `position ${player.position.value} ms at the end of ${duration}`,
        );
      });
    },
  },
  {
    name: "where the platform plays no sound, load fails and play, pause and seek leave every value at its start",
    async run(ctx) {
      if (ctx.plays) return;
      const path = ctx.files.join(await ctx.folder(), "tone.mp3");
      await ctx.files.writeBytes(path, ctx.mp3);
      const player = ctx.player();
      try {
        await rejects(player.load(path), "load");
        player.play();
        player.seek(1000);
        player.pause();
        equal(
          [player.position.value, player.duration.value ?? null, player.playerState.value],
          [0, null, { playing: false, processingState: "idle" }],
          "position, duration and state",
        );
      } finally {
        player.release();
      }
    },
  },
];
