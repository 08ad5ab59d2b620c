/*
 * Shows the silent video above the music strip and lets the user pick the stretch of the track to
 * add. The video file is opened through useMediaUrl, the viewer hands its element up through
 * onVideo, and an effect then attaches that element to the page object and reads its frame size.
 * Until the size is known the content stays hidden and Done is disabled. The music step itself is
 * started by the opener through onDone; this view only follows isAddingMusic to show the overlay.
 */
import { IonButton, IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AddMusicMixin } from '../../../core/video/AddMusicMixin';
import { useApp } from '../../AppContext';
import { useAppLifecycle } from '../../hooks/useAppLifecycle';
import { useNotifierValue } from '../../hooks/useNotifierValue';
import { ProgressOverlay } from '../../progress/ProgressOverlay';
import { BackButton } from '../../pages/BackButton';
import { useMediaUrl } from '../useMediaUrl';
import { VideoViewerComponent } from '../VideoViewerComponent';
import { loopingVideo } from './mediaAdapters';
import { RangerAndProgressBarView } from './RangerAndProgressBarView';
import '../video.css';
import './music.css';

/**
 * The second lifecycle callback has nothing to do here. Kept outside the component, it is the same
 * function on each render.
 */
const noop = () => {};

export interface AddMusicViewProps {
  page: AddMusicMixin;
  /** FileSystem path of the silent video the page loops. */
  silentVideoPath: string;
  /**
   * Called by the Done button, which is disabled until the video size is known and again while
   * music is being added.
   */
  onDone(): void;
  onBack(): void;
}

/** Choose which stretch of the track goes under the video by scrolling the strip; Done adds it. */
export function AddMusicView({ page, silentVideoPath, onDone, onBack }: AddMusicViewProps) {
  const app = useApp();
  const { t } = useTranslation();
  // The strip redraws itself as it scrolls; the page only follows the music step.
  const isAddingMusic = useNotifierValue(page, () => page.isAddingMusic);
  // The fraction for the overlay: 3 of 12 done gives 0.25. It is undefined outside the music
  // stage, when no music is being added, or when total is 0, which also avoids dividing by zero.
  const share = useNotifierValue(app.renderProgress, () => {
    const step = app.renderProgress.stage === 'music' ? app.renderProgress.count : undefined;
    return isAddingMusic && step && step.total > 0 ? step.done / step.total : undefined;
  });
  const media = useMediaUrl(app.ports.mediaFiles, silentVideoPath, 'video/mp4');
  const [size, setSize] = useState<{ width: number; height: number }>();
  // Held in state and not in a ref, so that the attaching effect runs when the element arrives or
  // is replaced.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [playerFailed, setPlayerFailed] = useState(false);
  // Opening the file and playing it can fail separately, and either one replaces the content with
  // the message. Nothing here sets playerFailed back, so a player error lasts as long as the view
  // does.
  const failed = playerFailed || media.kind === 'failed';

  // The preview stops when the app goes to the background.
  useAppLifecycle(useCallback(() => page.stopMusic(), [page]), noop);

  useEffect(() => {
    app.log.logScreen('AddMusicView').catch((error: unknown) => app.ports.debug.print(`Analytics: ${String(error)}`));
  }, [app]);

  useEffect(() => {
    // The viewer is drawn only once the media URL is ready, so the first run finds no element.
    if (!video) return;
    page.attachVideo(loopingVideo(video));
    // videoWidth is 0 until the metadata is in, and a size of 0 must not unhide the content or
    // enable Done.
    const known = () => video.videoWidth > 0 && setSize({ width: video.videoWidth, height: video.videoHeight });
    // The metadata may have loaded before this effect ran, and its event would not come again, so
    // the size is read at once as well as on the event.
    known();
    video.addEventListener('loadedmetadata', known);
    return () => video.removeEventListener('loadedmetadata', known);
  }, [page, video]);

  const isLandscape = app.settings.isLandscape;
  const spacer = `add-music__spacer${isLandscape ? ' add-music__spacer--landscape' : ''}`;
  // The viewer must be mounted for the metadata to load, yet its size comes from that metadata. It
  // is therefore first laid out at a placeholder 9 by 16, hidden and positioned out of the flow,
  // while the spinner shows; the real size then makes it visible.
  return (
    <div className="tab-page add-music" data-testid="add-music-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={onBack} />
          <IonTitle>{t('AddMusicPage.Title')}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="add-music__done" onClick={onDone} disabled={isAddingMusic || !size} data-testid="add-music-done">
              {isAddingMusic ? <IonSpinner name="crescent" /> : t('AddMusicPage.DoneButton')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="tab-page__body add-music__body">
        {failed && (
          <p className="video-page__center" role="alert">
            {t('VideoPreview.CouldNotOpen')}
          </p>
        )}
        {!failed && !size && (
          <div className="video-page__center">
            <IonSpinner name="crescent" aria-label="loading" />
          </div>
        )}
        {media.kind === 'ready' && !failed && (
          <div className="add-music__content" style={size ? undefined : { visibility: 'hidden', position: 'absolute' }}>
            <div className={spacer} />
            <VideoViewerComponent
              src={media.url}
              onRefused={media.reopen}
              size={size ?? { width: 9, height: 16 }}
              isLandscape={isLandscape}
              onTap={() => page.togglePlayPause()}
              allowScrubbing={false}
              onVideo={setVideo}
              onError={() => setPlayerFailed(true)}
              muted
            />
            <div className={spacer} />
            <RangerAndProgressBarView page={page} />
          </div>
        )}
      </div>
      {isAddingMusic && (
        <ProgressOverlay testId="add-music-busy" fraction={share} label={t('AddMusicPage.AddingMusic')} />
      )}
    </div>
  );
}
