/*
 * Plays one stored file through an audio element and mirrors the element's events into observable
 * values, with times in milliseconds. Callers load a path first; load() gets a display URL and
 * waits for the metadata, then play(), pause() and seek() drive the element. The playing flag
 * holds what the caller asked for, while the processing state follows the media, and the two are
 * published together. release() ends the player and gives the display URL back.
 */
import { Emitter } from "../../app/Emitter";
import { PlayerValues } from "../memory/PlayerValues";
import type { AudioPlayer, DisplayUrl, FileStore, PlayerState } from "../ports";

/** The browser's audio player: an HTMLAudioElement over the stored file's display URL. */
export class HtmlAudioPlayer extends PlayerValues implements AudioPlayer {
  private readonly element = new Audio();
  private readonly errors = new Emitter<Error>();
  private display: DisplayUrl | undefined;
  private playing = false;
  private released = false;

  constructor(
    private readonly files: FileStore,
    options: { muted?: boolean } = {},
  ) {
    super();
    const audio = this.element;
    audio.preload = "auto";
    audio.muted = options.muted ?? false;
    // The element counts in seconds: 12.5 becomes 12500. NaN and Infinity become 0.
    const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);
    audio.addEventListener("timeupdate", () => this.position.set(ms(audio.currentTime)));
    audio.addEventListener("seeked", () => this.position.set(ms(audio.currentTime)));
    audio.addEventListener("progress", () => {
      const ranges = audio.buffered;
      // Takes the end of the last range, even past a gap: ranges 0-10 s and 30-45 s give 45000.
      this.bufferedPosition.set(ranges.length > 0 ? ms(ranges.end(ranges.length - 1)) : 0);
    });
    audio.addEventListener("durationchange", () =>
      this.duration.set(Number.isFinite(audio.duration) ? ms(audio.duration) : undefined),
    );
    audio.addEventListener("waiting", () => this.state("buffering"));
    audio.addEventListener("canplay", () => this.state("ready"));
    audio.addEventListener("playing", () => this.state("ready"));
    audio.addEventListener("ended", () => this.state("completed"));
    audio.addEventListener("ratechange", () => this.speed.set(audio.playbackRate));
    audio.addEventListener("volumechange", () => this.volume.set(audio.volume));
    audio.addEventListener("error", () => {
      this.errors.emit(new Error(audio.error?.message || `media error ${audio.error?.code ?? ""}`.trim()));
    });
  }

  private state(processingState: PlayerState["processingState"]): void {
    this.playerState.set({ playing: this.playing, processingState });
  }

  onError(listener: (error: Error) => void): () => void {
    return this.errors.add(listener);
  }

  async load(path: string): Promise<void> {
    this.state("loading");
    const display = await this.files.displayUrl(path);
    // release() may have run during the wait, when there was no display to free yet, so it is
    // freed here.
    if (this.released) {
      display.release();
      return;
    }
    this.display = display;
    const audio = this.element;
    await new Promise<void>((resolve, reject) => {
      // Both listeners go once either fires, so a later playback error does not run the load's
      // failure path.
      const done = () => {
        audio.removeEventListener("loadedmetadata", ok);
        audio.removeEventListener("error", fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        this.state("idle");
        reject(new Error(audio.error?.message || "The file cannot be played"));
      };
      audio.addEventListener("loadedmetadata", ok);
      audio.addEventListener("error", fail);
      audio.src = display.url;
      audio.load();
    });
    this.state("ready");
  }

  play(): void {
    this.playing = true;
    // Playing again after the end leaves "completed" at once; any other state is kept while the
    // flag changes.
    this.state(
      this.playerState.value.processingState === "completed"
        ? "ready"
        : this.playerState.value.processingState,
    );
    // The browser can refuse to start, for example under its autoplay rules; the flag is then
    // taken back and the error goes to onError listeners.
    this.element.play().catch((error: unknown) => {
      this.playing = false;
      this.state(this.playerState.value.processingState);
      this.errors.emit(error instanceof Error ? error : new Error(String(error)));
    });
  }

  pause(): void {
    this.playing = false;
    this.element.pause();
    this.state(this.playerState.value.processingState);
  }

  stop(): void {
    this.pause();
  }

  seek(position: number): void {
    this.element.currentTime = position / 1000;
    if (this.playerState.value.processingState === "completed") this.state("ready");
    // The element pauses itself at the end while the flag stays true, so seeking back from there
    // has to start it again.
    if (this.playing && this.element.paused) this.element.play().catch(() => undefined);
  }

  setSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  setVolume(volume: number): void {
    // The element throws on a volume outside 0 to 1, so 1.5 is set as 1.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  release(): void {
    this.released = true;
    this.element.pause();
    this.element.removeAttribute("src");
    // Removing src alone does not unload the media; load() makes the element let go of it before
    // its URL is released.
    this.element.load();
    this.display?.release();
    this.display = undefined;
    this.errors.clear();
  }
}
