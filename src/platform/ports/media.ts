// Players, and the observable values they report through.

/** A value that changes over time; a new listener is called at once with the current value. */
export interface Observable<T> {
  readonly value: T;
  /** Returns the unsubscribe function. */
  subscribe(listener: (value: T) => void): () => void;
}

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** One audio player for one screen; every duration is in milliseconds. */
export interface AudioPlayer {
  readonly position: Observable<number>;
  readonly bufferedPosition: Observable<number>;
  /** Undefined until a file is loaded. */
  readonly duration: Observable<number | undefined>;
  readonly playerState: Observable<PlayerState>;
  readonly speed: Observable<number>;
  readonly volume: Observable<number>;
  /** Playback errors, as they happen. */
  onError(listener: (error: Error) => void): () => void;
  /** Loads a stored file; fails when it cannot be played. */
  load(path: string): Promise<void>;
  play(): void;
  pause(): void;
  stop(): void;
  seek(position: number): void;
  setSpeed(speed: number): void;
  setVolume(volume: number): void;
  /** Frees the file and the decoder; the player is not used after. */
  release(): void;
}
