/*
 * Plays one music option through an audio element that lives as long as the tile's effect. The
 * element's events are copied into the shared SoundModel and force a redraw, so the picture
 * follows the player and not the button press. Each tile registers its player in the shared map,
 * through which a starting tile pauses the others and the page can stop them.
 */
import { IonIcon } from '@ionic/react';
import { IonRange } from '../../ionic/IonRange';
import { musicalNote, pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MediaUrl } from '../../../core/ports/videoInfo';
import { formatTime } from '../../../core/video/durationFormatting';
import type { SoundModel } from '../../../core/video/videoVariables';
import { useApp } from '../../AppContext';

/** The page's players, one per option: starting one pauses the others. */
export type TrackPlayers = Map<SoundModel, { audio: HTMLAudioElement; stop(): void }>;

/**
 * One full turn of the note; stopSpin divides by the same value to find the angle.
 */
const spinMs = 3000;

/** One music option: its own player, a spinning and pulsing note while it plays, a seek slider. */
export function SoundListTile({ model, players, onTap }: { model: SoundModel; players: TrackPlayers; onTap(): void }) {
  const { ports } = useApp();
  const { t } = useTranslation();
  const icon = useRef<HTMLDivElement>(null);
  const spin = useRef<Animation | undefined>(undefined);
  // The model is changed in place, which React does not notice, so a counter triggers the render.
  const [, redraw] = useState(0);
  const player = useRef<HTMLAudioElement>(undefined);
  // The knob's value while the user drags it; otherwise the slider follows the player.
  const [dragged, setDragged] = useState<number>();

  useEffect(() => {
    const audio = new Audio();
    player.current = audio;
    let track: MediaUrl | undefined;
    // Opening a stored file may finish after cleanup; the flag then sends the late URL straight
    // back to release, as cleanup had no track to release yet.
    let alive = true;
    if (model.isAsset) audio.src = ports.assets.assetUrl(model.path);
    else
      ports.mediaFiles.open(model.path, 'audio/mpeg').then(
        (opened) => {
          if (!alive) return opened.release();
          track = opened;
          audio.src = opened.url;
        },
        (error: unknown) => ports.debug.print(`The track ${model.path} does not open: ${String(error)}`),
      );
    // Reads the state from the element itself, so a pause from another tile or the end of the
    // track shows up as well.
    const sync = () => {
      model.isPlaying = !audio.paused;
      model.position = audio.currentTime;
      redraw((n) => n + 1);
    };
    const events = ['play', 'pause', 'ended', 'timeupdate'] as const;
    events.forEach((name) => audio.addEventListener(name, sync));
    const stopSpin = () => {
      const running = spin.current;
      if (!running || !icon.current) return;
      // The angle reached within the current turn: at 3750 ms, 750 of 3000 ms gives 90 degrees,
      // from which the short closing animation turns back to 0.
      const angle = ((Number(running.currentTime ?? 0) % spinMs) / spinMs) * 360;
      running.cancel();
      spin.current = undefined;
      icon.current.animate([{ transform: `rotate(${angle}deg)` }, { transform: 'rotate(0deg)' }], { duration: 300, easing: 'ease-out' });
    };
    // Browsers also fire pause when a track runs out, so the spin ends there too.
    audio.addEventListener('pause', stopSpin);
    players.set(model, { audio, stop: () => audio.pause() });
    return () => {
      alive = false;
      // Listeners go first, so the pause below no longer writes to the model or redraws a tile
      // that is leaving. The source is dropped before its URL is released.
      events.forEach((name) => audio.removeEventListener(name, sync));
      audio.removeEventListener('pause', stopSpin);
      audio.pause();
      audio.removeAttribute('src');
      track?.release();
      players.delete(model);
    };
  }, [model, players, ports]);

  const toggle = () => {
    const audio = player.current;
    if (!audio) return;
    if (!audio.paused) {
      audio.pause();
      return;
    }
    // A spin that is still running is kept, so two animations never stack on the note.
    spin.current ??= icon.current?.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: spinMs, iterations: Infinity });
    // play() rejects when the track cannot load or a pause interrupts it; the catch handles that
    // and leaves the element paused.
    void audio.play().catch(() => audio.pause());
    for (const [other, player] of players) if (other !== model) player.stop();
  };

  // Whole seconds, matching the slider's step; a track under one second gives 0, and the slider's
  // maximum is then held at 1.
  const length = Math.floor(model.duration);
  return (
    <div className={`sound-tile${model.isSelected ? ' sound-tile--selected' : ''}`} data-testid="sound-tile">
      <button type="button" className="sound-tile__row" onClick={onTap} aria-pressed={model.isSelected}>
        <div className={`sound-tile__note${model.isPlaying ? ' sound-tile__note--playing' : ''}`} ref={icon}>
          <IonIcon aria-hidden="true" icon={musicalNote} />
        </div>
        <div className="sound-tile__name">{model.name}</div>
      </button>
      <button type="button" className="sound-tile__play" onClick={toggle} aria-label={model.isPlaying ? t('VideoPreferencesPage.Body.Pause') : t('VideoPreferencesPage.Body.Play')}>
        <IonIcon aria-hidden="true" icon={model.isPlaying ? pause : play} />
      </button>
      <div className="sound-tile__seek">
        <IonRange
          aria-label={model.name}
          min={0}
          max={Math.max(1, length)}
          step={1}
          value={dragged ?? Math.floor(model.position)}
          onIonKnobMoveStart={(event) => setDragged(Number(event.detail.value))}
          onIonInput={(event) => dragged !== undefined && setDragged(Number(event.detail.value))}
          onIonChange={(event) => player.current && (player.current.currentTime = Number(event.detail.value))}
          onIonKnobMoveEnd={() => setDragged(undefined)}
        />
        <div className="sound-tile__times">
          <span>{formatTime(dragged ?? model.position)}</span>
          <span>{formatTime(length)}</span>
        </div>
      </div>
    </div>
  );
}
