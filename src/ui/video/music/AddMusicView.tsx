import { IonButton, IonButtons, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AddMusicMixin } from '../../../core/video/AddMusicMixin';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';
import { BackButton } from '../../pages/BackButton';
import { useMediaUrl } from '../useMediaUrl';
import { VideoViewerComponent } from '../VideoViewerComponent';
import { loopingVideo } from './mediaAdapters';
import { RangerAndProgressBarView } from './RangerAndProgressBarView';
import '../video.css';
import './music.css';

export interface AddMusicViewProps {
  page: AddMusicMixin;
  /** FileSystem path of the silent video the page loops. */
  silentVideoPath: string;
  /** Share of the music step done, 0 to 1, when it can be told. */
  progress?: () => number | undefined;
  onDone(): void;
  onBack(): void;
}

/** Choose which stretch of the track goes under the video by scrolling the strip; Done adds it. */
export function AddMusicView({ page, silentVideoPath, progress, onDone, onBack }: AddMusicViewProps) {
  const app = useApp();
  const { t } = useTranslation();
  useNotifier(page);
  const media = useMediaUrl(app.ports.mediaFiles, silentVideoPath, 'video/mp4');
  const [size, setSize] = useState<{ width: number; height: number }>();
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);

  useEffect(() => {
    app.log.logScreen('AddMusicView').catch((error: unknown) => app.ports.debug.print(`Analytics: ${String(error)}`));
  }, [app]);

  useEffect(() => {
    if (!video) return;
    page.attachVideo(loopingVideo(video));
    const known = () => video.videoWidth > 0 && setSize({ width: video.videoWidth, height: video.videoHeight });
    known();
    video.addEventListener('loadedmetadata', known);
    return () => video.removeEventListener('loadedmetadata', known);
  }, [page, video]);

  const isLandscape = app.settings.isLandscape;
  const spacer = `add-music__spacer${isLandscape ? ' add-music__spacer--landscape' : ''}`;
  const share = page.isAddingMusic ? progress?.() : undefined;
  return (
    <div className="tab-page add-music" data-testid="add-music-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={onBack} />
          <IonTitle>{t('AddMusicPage.Title')}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="add-music__done" onClick={onDone} disabled={page.isAddingMusic || !size} data-testid="add-music-done">
              {page.isAddingMusic ? <IonSpinner name="crescent" /> : t('AddMusicPage.DoneButton')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="tab-page__body add-music__body">
        {!size && (
          <div className="video-page__center">
            <IonSpinner name="crescent" aria-label="loading" />
          </div>
        )}
        {media.kind === 'ready' && (
          <div className="add-music__content" style={size ? undefined : { visibility: 'hidden', position: 'absolute' }}>
            <div className={spacer} />
            <VideoViewerComponent
              src={media.url}
              size={size ?? { width: 9, height: 16 }}
              isLandscape={isLandscape}
              onTap={() => page.togglePlayPause()}
              allowScrubbing={false}
              onVideo={setVideo}
              muted
            />
            <div className={spacer} />
            <RangerAndProgressBarView page={page} />
          </div>
        )}
      </div>
      {page.isAddingMusic && (
        <div className="add-music__busy" role="status" data-testid="add-music-busy">
          <IonSpinner name="crescent" />
          <span>{t('AddMusicPage.AddingMusic')}</span>
          {share !== undefined && <progress max={1} value={share} />}
        </div>
      )}
    </div>
  );
}
