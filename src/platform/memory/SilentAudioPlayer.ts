import type { AudioPlayer } from "../ports";
import { PlayerValues } from "./PlayerValues";

/** Where there is no sound output (Node): every value stays at its start and nothing loads. */
export class SilentAudioPlayer extends PlayerValues implements AudioPlayer {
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
