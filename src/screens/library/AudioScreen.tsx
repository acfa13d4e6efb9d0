/*
 * The screen owns one audio player and hands it down to the controls, which read its observables
 * and call its methods; none of them keeps a copy of the playback state. A tap or a slider move
 * goes to the player, and the picture changes when the player publishes the new value. The one
 * exception is the seek bar, which holds a dragged position itself until the drag ends. The player
 * is loaded, watched and released by a single effect, so its handlers and its file go with it when
 * the screen closes.
 */
import { IonContent, IonPage, IonSpinner } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState, useServices } from "../../MyAppContext";
import { AttachmentLocal } from "../../models/AttachmentLocal";
import type { AudioPlayer, Observable, PlayerState } from "../../platform/ports";
import { remainingTimeText } from "../../providers/library/libraryShelves";
import { useObservable } from "../../ui/useObservable";
import { useRouteArgument } from "../../ui/useRouteArgument";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
import { AudioPicture } from "../../widgets/covers/Covers";
import { DialogTitle } from "../../widgets/DialogTitle";
import { type Dialogs, openDialog, useDialogs } from "../../widgets/dialogs";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { LogoAppBar } from "../search/LogoAppBar";
import "./players.css";

const playIcon = materialIcon("play_arrow_rounded");
const pauseIcon = materialIcon("pause_rounded");
const replayIcon = materialIcon("replay_rounded");
const volumeIcon = materialIcon("volume_up");

/**
 * What the dialog needs to follow a live value: `observed` drives the display, and `value` stands
 * in while `observed` has nothing to give.
 */
interface SliderOptions {
  title: string;
  min: number;
  max: number;
  value: number;
  observed: Observable<number>;
  onChange: (value: number) => void;
}

/**
 * Keeps no state of its own: a move calls `onChange`, the owner changes the observed value, and
 * that value redraws the number and the thumb. The step is a tenth of the range, so 0.5 to 1.5
 * moves in steps of 0.1, which matches the one decimal shown.
 */
function SliderDialogBody({ title, min, max, value, observed, onChange }: SliderOptions) {
  const current = useObservable(observed) ?? value;
  const step = (max - min) / 10;
  return (
    <div className="mq-slider-dialog" data-testid="slider-dialog">
      <DialogTitle className="mq-slider-dialog__title">{title}</DialogTitle>
      <div className="mq-slider-dialog__value" data-testid="slider-value">
        {current.toFixed(1)}
      </div>
      <input
        type="range"
        min={min}
        max={max}
        step={step}
        value={current}
        aria-label={title}
        data-testid="slider-input"
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
    </div>
  );
}

/** A slider in a dialog; each move takes effect at once, while the user drags. */
export function showSliderDialog(dialogs: Dialogs, options: SliderOptions): Promise<unknown> {
  return openDialog(dialogs, () => <SliderDialogBody {...options} />);
}

/** The two slider dialogs of the controls: what each adjusts, and between which bounds. */
const sliders = {
  volume: {
    title: "Adjust volume",
    min: 0,
    max: 1,
    // A function of the player, not a value, because this table is built once at module load,
    // before a player exists, and the screen may replace its player later.
    observed: (player: AudioPlayer) => player.volume,
    set: (player: AudioPlayer, value: number) => player.setVolume(value),
  },
  speed: {
    title: "Adjust speed",
    min: 0.5,
    max: 1.5,
    observed: (player: AudioPlayer) => player.speed,
    set: (player: AudioPlayer, value: number) => player.setSpeed(value),
  },
} as const;

/**
 * Opens the dialog without waiting for it to close; a rejected dialog promise is swallowed, as the
 * player already holds whatever was set. The dialog stays tied to the player passed in here.
 */
function openSlider(dialogs: Dialogs, player: AudioPlayer, slider: (typeof sliders)[keyof typeof sliders]) {
  const observed = slider.observed(player);
  showSliderDialog(dialogs, {
    title: slider.title,
    min: slider.min,
    max: slider.max,
    value: observed.value,
    observed,
    onChange: (value) => slider.set(player, value),
  }).catch(() => undefined);
}

/** The main button's three faces, chosen from the player state. */
function MainButton({ player, state }: { player: AudioPlayer; state: PlayerState }) {
  // Loading and buffering come first, whatever `playing` says: the spinner takes the button's
  // place, so there is nothing to press until the player is ready.
  if (state.processingState === "loading" || state.processingState === "buffering") {
    return (
      <span className="mq-player__spinner" data-testid="player-spinner">
        <IonSpinner name="circular" />
      </span>
    );
  }
  // Order matters: `playing` can still be true at the end of the audio, so the completed case is
  // tested before the pause case, which would otherwise win. Replay therefore only seeks to 0 and
  // does not call `play`. A completed player that is not playing gets the play face.
  const [name, icon, action, label] =
    state.playing && state.processingState === "completed"
      ? (["replay", replayIcon, () => player.seek(0), tr("labels.replay")] as const)
      : state.playing
        ? (["pause", pauseIcon, () => player.pause(), tr("labels.pause")] as const)
        : (["play", playIcon, () => player.play(), tr("labels.play")] as const);
  return (
    <button
      type="button"
      className="mq-player__main"
      data-testid={`player-${name}`}
      aria-label={label}
      onClick={action}
    >
      <AppIcon icon={icon} size={64} />
    </button>
  );
}

function ControlButtons({ player }: { player: AudioPlayer }) {
  const dialogs = useDialogs();
  const state = useObservable(player.playerState);
  // Followed here so the button's text changes while the speed dialog is being dragged; a speed of
  // 1 reads "1.0x".
  const speed = useObservable(player.speed);
  return (
    <div className="mq-player__controls" dir="ltr" data-testid="player-controls">
      <button
        type="button"
        className="mq-player__side"
        data-testid="player-volume"
        aria-label={sliders.volume.title}
        onClick={() => openSlider(dialogs, player, sliders.volume)}
      >
        <AppIcon icon={volumeIcon} />
      </button>
      <MainButton player={player} state={state} />
      <button
        type="button"
        className="mq-player__side mq-player__speed"
        data-testid="player-speed"
        onClick={() => openSlider(dialogs, player, sliders.speed)}
      >
        {`${speed.toFixed(1)}x`}
      </button>
    </div>
  );
}

/** The buffered range under the position slider; a drag seeks only when it ends. */
export function SeekBar({
  duration,
  position,
  bufferedPosition,
  onChangeEnd,
}: {
  /**
   * Zero while the length is unknown. The three numbers and the value given to `onChangeEnd` share
   * one unit.
   */
  duration: number;
  position: number;
  bufferedPosition: number;
  onChangeEnd: (position: number) => void;
}) {
  // Null means no drag is under way and the thumb follows `position`; a number holds the thumb
  // still while playback moves on beneath it.
  const [drag, setDrag] = useState<number | null>(null);
  // Capped so that neither the thumb nor the buffered range passes the end. The remaining time
  // ignores the drag: with a duration of 200, a position of 50 and a drag at 120, the thumb is at
  // 120 while the text is made from 150.
  const shown = Math.min(drag ?? position, duration);
  const buffered = Math.min(bufferedPosition, duration);
  const finish = () => {
    // Pointer up, key up and blur all end here, and one drag can trigger more than one of them.
    // Clearing `drag` makes the later ones do nothing, and a key that moved nothing, such as Tab,
    // causes no seek.
    if (drag === null) return;
    onChangeEnd(Math.round(drag));
    setDrag(null);
  };
  // 50 of 200 gives 25. A duration of 0 gives 0 instead of dividing by zero, which would put NaN
  // into the styles.
  const percent = (value: number) => (duration > 0 ? (value / duration) * 100 : 0);
  return (
    <div className="mq-seek" dir="ltr" data-testid="seek-bar">
      <div
        className="mq-seek__buffered"
        style={{ width: `${percent(buffered)}%` }}
        data-testid="seek-buffered"
      />
      <input
        type="range"
        className="mq-seek__position"
        min={0}
        max={duration}
        step={1}
        value={shown}
        aria-label={tr("labels.position")}
        data-testid="seek-position"
        style={{ "--mq-seek-fill": `${percent(shown)}%` } as React.CSSProperties}
        onChange={(event) => setDrag(Number(event.currentTarget.value))}
        onPointerUp={finish}
        onKeyUp={finish}
        onBlur={finish}
      />
      <span className="mq-seek__remaining" data-testid="seek-remaining">
        {remainingTimeText(duration - position)}
      </span>
    </div>
  );
}

/**
 * Subscribes to the position here rather than in the screen, so a moving position redraws the bar
 * and not the cover and buttons.
 */
function PositionedSeekBar({ player }: { player: AudioPlayer }) {
  const position = useObservable(player.position);
  const buffered = useObservable(player.bufferedPosition);
  const duration = useObservable(player.duration) ?? 0;
  return (
    <SeekBar
      duration={duration}
      position={position}
      bufferedPosition={buffered}
      onChangeEnd={(value) => player.seek(value)}
    />
  );
}

/** Plays one downloaded audio from its file. */
export function AudioScreen() {
  const argument = useRouteArgument("/audio_screen");
  const services = useServices();
  const { adapters } = useAppState();
  // The initialiser is a function so that a redraw does not create another player.
  const [player, setPlayer] = useState(() => services.createAudioPlayer());
  // A screen placed again after its removal (as StrictMode does) needs a player of its own.
  const released = useRef(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // Any other argument leaves no record: the heading is empty, there is no cover and nothing is
  // loaded, but the controls are still drawn.
  const record = argument instanceof AttachmentLocal ? argument : undefined;

  useEffect(() => {
    // The cleanup below has released the player held in state, so this run only asks for a new
    // one. Setting it runs the effect again, and that second run attaches the handlers and loads
    // the file. Returning no cleanup here keeps the old player from being released twice. A
    // changed record takes the same path.
    if (released.current) {
      released.current = false;
      setPlayer(services.createAudioPlayer());
      return;
    }
    const log = adapters.debugLog;
    // Errors reported this way are only logged; the message on the screen belongs to a failed
    // `load`.
    const removeError = player.onError((error) => log.log(`A stream error occurred: ${error.message}`));
    // Going to the background stops playback.
    const onVisibility = () => {
      if (document.visibilityState === "hidden") player.stop();
    };
    document.addEventListener("visibilitychange", onVisibility);
    if (record) {
      player.load(record.savePath).catch((error: unknown) => {
        log.log(`Error loading audio source: ${error instanceof Error ? error.message : String(error)}`);
        setLoadFailed(true);
      });
    }
    // The handlers come off before the release, so going to the background cannot call `stop` on a
    // released player. The flag is a ref because it must outlast this run without causing a
    // redraw.
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      removeError();
      player.release();
      released.current = true;
    };
  }, [player, record, adapters, services]);

  return (
    <IonPage data-testid="audio-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent>
        <ScreenHeading text={record?.description ?? ""} />
        <div className="mq-player">
          {record && (
            <div className="mq-player__cover">
              <AudioPicture record={record} />
            </div>
          )}
          {/* The controls stay, with nothing to play; the user is told why. */}
          {loadFailed && (
            <div className="mq-player__error" role="alert" data-testid="player-error">
              {tr("player.cannotPlay")}
            </div>
          )}
          <ControlButtons player={player} />
          <PositionedSeekBar player={player} />
        </div>
      </IonContent>
    </IonPage>
  );
}
