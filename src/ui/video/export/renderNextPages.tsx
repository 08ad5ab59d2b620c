/*
 * Supplies the pages that follow a finished render: a preview that plays the video, and a music
 * step that leads on to that preview. Both are pushed through the navigator with a back rule that
 * does the same as the back button. Leaving a page closes it and then calls the input's
 * `onClosed`; finishing the music step instead hands that callback to the preview. The videos play
 * from object URLs, which are revoked when the player goes or its path changes.
 */
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TavimoApp } from '../../../app';
import type { MusicPageInput, RenderNextPages, VideoPreviewInput } from '../../../core/video/RenderNextPages';
import { renderFailureText } from '../../../core/video/VideoPreferencesMixin';
import { videoFilePath } from '../../../core/video/videoPaths';
import { BackButton } from '../../pages/BackButton';
import { fileObjectUrl } from './audioFiles';

/**
 * Only the parts of the app these pages use, so a caller can pass the whole app object as it is.
 */
type Deps = Pick<TavimoApp, 'navigator' | 'videoApi' | 'ports'>;

/** Plays a finished video from the app's files. */
function FinishedVideo({ deps, path }: { deps: Deps; path: string }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let made: string | undefined;
    let alive = true;
    // If the player is gone before the URL arrives, the cleanup has already run with `made` unset,
    // so the late URL is revoked here. Otherwise it is kept in `made` for the cleanup.
    void fileObjectUrl(deps.ports.files, path, 'video/mp4').then((next) => (alive ? setUrl((made = next)) : URL.revokeObjectURL(next)));
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [deps, path]);
  return url ? <video className="finished-video" data-testid="finished-video" src={url} controls playsInline /> : null;
}

function PreviewPage({ deps, input, close }: { deps: Deps; input: VideoPreviewInput; close(): void }) {
  const { t } = useTranslation();
  return (
    <div className="tab-page" data-testid="video-preview-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={close} />
          <IonTitle className="page-title">{t('VideoPreview.AppBarHeader')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="tab-page__body">
        <FinishedVideo deps={deps} path={videoFilePath(input.videoPath)} />
      </div>
    </div>
  );
}

function MusicPage({ deps, input, close, done }: { deps: Deps; input: MusicPageInput; close(): void; done(): void }) {
  const { t } = useTranslation();
  const [error, setError] = useState<string>();
  // The failure handler is the second argument of `then`, so it covers a failed `addAudioToVideo`
  // but not an error thrown by `done`. On failure the page stays open with the message, and Done
  // can be pressed again.
  const finish = () =>
    deps.videoApi.addAudioToVideo(input.musicPath, input.isAsset, 0, input.isBrandLogoActive).then(done, (failure: unknown) => setError(renderFailureText(failure, { t })));
  return (
    <div className="tab-page" data-testid="add-music-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={close} />
          <IonTitle className="page-title">{t('AddMusicPage.Title')}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void finish()}>{t('AddMusicPage.DoneButton')}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="tab-page__body">
        <FinishedVideo deps={deps} path={input.silentVideoPath} />
        {error && <p role="alert">{error}</p>}
      </div>
    </div>
  );
}

/**
 * Simple pages a finished render opens until the music page and the video preview are built: the video
 * played from its file, and the music step from the track's start.
 */
export function renderNextPages(deps: Deps): RenderNextPages {
  const { navigator } = deps;
  const pushPreview = (input: VideoPreviewInput) => {
    // The page element needs `close` before `push` has returned an id. The closure reads the
    // variable when it is called, by which time the real id has been assigned.
    let id = 0;
    const close = () => {
      navigator.close(id);
      input.onClosed();
    };
    id = navigator.push({ name: 'VideoPreviewPage', element: <PreviewPage deps={deps} input={input} close={close} /> }, () => {
      close();
      return true;
    }).id;
  };
  return {
    openVideoPreview: pushPreview,
    openMusicPage(input) {
      let id = 0;
      const close = () => {
        navigator.close(id);
        input.onClosed();
      };
      // Does not call `onClosed`, since the flow goes on in the preview; calling it here too would
      // report the end twice.
      const done = () => {
        // The music page goes first, so closing the preview does not lead back to a step that is
        // already finished.
        navigator.close(id);
        pushPreview({ videoPath: input.finalVideoPath, onClosed: input.onClosed });
      };
      // The back rule performs the full `close`, so leaving this way also reports `onClosed`.
      id = navigator.push({ name: 'AddMusicView', element: <MusicPage deps={deps} input={input} close={close} done={done} /> }, () => {
        close();
        return true;
      }).id;
    },
  };
}
