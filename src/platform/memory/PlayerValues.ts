import type { PlayerState } from "../ports";
import { ObservableValue } from "./ObservableValue";

/** The observable values every audio player starts with: nothing loaded, normal speed, full volume. */
export abstract class PlayerValues {
  readonly position = new ObservableValue(0);
  readonly bufferedPosition = new ObservableValue(0);
  readonly duration = new ObservableValue<number | undefined>(undefined);
  readonly playerState = new ObservableValue<PlayerState>({ playing: false, processingState: "idle" });
  readonly speed = new ObservableValue(1);
  readonly volume = new ObservableValue(1);
}
