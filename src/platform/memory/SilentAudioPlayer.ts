import type { AudioPlayer, PlayerState } from "../ports";
import { ObservableValue } from "./ObservableValue";

/** Where there is no sound output (Node): every value stays at its start and nothing loads. */
export class SilentAudioPlayer implements AudioPlayer {
  readonly position = new ObservableValue(0);
  readonly bufferedPosition = new ObservableValue(0);
  readonly duration = new ObservableValue<number | undefined>(undefined);
  readonly playerState = new ObservableValue<PlayerState>({ playing: false, processingState: "idle" });
  readonly speed = new ObservableValue(1);
  readonly volume = new ObservableValue(1);

  onError(): () => void {
    return () => undefined;
  }

  async load(): Promise<void> {
    throw new Error("No audio output on this platform");
  }

  play(): void {}
  pause(): void {}
  stop(): void {}
  seek(): void {}

  setSpeed(speed: number): void {
    this.speed.set(speed);
  }

  setVolume(volume: number): void {
    this.volume.set(volume);
  }

  release(): void {}
}
