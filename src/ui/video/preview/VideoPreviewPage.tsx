/*
 * Plays one video and offers sharing, the export folder and deletion. Two steps must succeed
 * before the player is drawn: VideoPreviewState.open has to bring the status to ready, and only
 * then does useMediaUrl get the path to open. Failures found later, by the URL hook, by the player
 * or by the file check on play, are all reported to state.playerFailed, so the state stays the one
 * place that knows about them. A deletion is passed to the opener before the page closes.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, folderOpenOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { VideoModel } from '../../../core/models/VideoModel';
import { openFileManager } from '../../../core/exporting/openFileManager';
import { shareItemOrWarn } from '../../../core/exporting/shareItem';
import { VideoPreviewState, type VideoPreviewInput } from '../../../core/video/VideoPreviewState';
import { useApp } from '../../AppContext';
import { useAppLifecycle } from '../../hooks/useAppLifecycle';
import { useNotifier } from '../../hooks/useNotifier';
import { BackButton } from '../../pages/BackButton';
import { usePages } from '../../shell/usePages';
import { useMediaUrl } from '../useMediaUrl';
import { VideoViewerComponent } from '../VideoViewerComponent';
import { ExportedVideoPlace } from './ExportedVideoPlace';
import { RecordedVideoFacts } from './_VideoProporties';
import '../video.css';
import './preview.css';

/**
 * Fills the lifecycle callback this page has no use for, so playback is not resumed from there.
 */
const noop = () => {};

/**
 * Apart from onDeleted, the props are the input handed to VideoPreviewState.
 */
export interface VideoPreviewPageProps extends VideoPreviewInput {
  /** Takes a video deleted here off the opener's list. */
  onDeleted?(video: VideoModel): void;
}

/** Plays one rendered video with its facts; share, open the export folder, delete; Done goes home. */
export function VideoPreviewPage({ onDeleted, ...input }: VideoPreviewPageProps) {
  const app = useApp();
  const pages = usePages();
  const { t } = useTranslation();
  const translator = app.i18n.translator;
  // Created once from the first props. Later changes to input do not reach it, so showing another
  // video takes a newly mounted page.
  const [state] = useState(
    () =>
      new VideoPreviewState(
        { caching: app.videoCaching, files: app.ports.files, messenger: app.messages, translator, debug: app.ports.debug },
        input,
      ),
  );
  useNotifier(state);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // True while deleteVideo runs; it disables the Delete button.
  const [busy, setBusy] = useState(false);
  const status = state.status;
  // An undefined path keeps the hook at 'opening', so no file is opened before the state is ready.
  const media = useMediaUrl(app.ports.mediaFiles, status.kind === 'ready' ? state.filePath : undefined, 'video/mp4');

  useEffect(() => {
    // Has to run for the page to leave its spinner, since the path is held back until the status
    // changes.
    void state.open();
    app.log.logScreen('VideoPreviewPage').catch((error: unknown) => app.ports.debug.print(`Analytics: ${String(error)}`));
  }, [app, state]);

  // The video stops when the app goes to the background.
  useAppLifecycle(useCallback(() => video?.pause(), [video]), noop);

  // The hook reports a failure only as a value. It has to be passed on, because a ready status
  // with failed media matches neither the spinner nor the failure branch nor the player, and the
  // body would be empty.
  useEffect(() => {
    if (media.kind === 'failed') void state.playerFailed();
  }, [media, state]);

  const toggle = () => {
    // The element arrives through onVideo, so before that a tap has nothing to act on.
    if (!video) return;
    // Pausing ends here; the file check below belongs to starting playback only.
    if (!video.paused) return video.pause();
    // play() returns a promise that rejects when the browser refuses playback or a pause
    // interrupts the start; that is only printed. The file check runs alongside and does not delay
    // the start, and if the check itself rejects, playback simply goes on.
    video.play().catch((error: unknown) => app.ports.debug.print(`The video did not play: ${String(error)}`));
    // A file deleted behind the app's back may still play from what was buffered: say so instead.
    app.ports.files.exists(state.filePath).then(
      (there) => there || (video.pause(), void state.playerFailed()),
      () => undefined,
    );
  };

  const share = async () => {
    app.ports.debug.print(`Sharing the video ${state.videoPath}`);
    // Shares filePath, the same path the player opens, while the log line above prints videoPath.
    await shareItemOrWarn(state.filePath, { files: app.ports.files, share: app.ports.share, messenger: app.messages, translator, debug: app.ports.debug });
  };

  const askDelete = () =>
    void app.messages.getDialog(t('VideoPreview.DeleteQuestion'), {
      acceptButtonText: t('VideoListPage.approve'),
      // The only way into remove: nothing is deleted until the dialog is accepted.
      onAccept: () => void remove(),
    });

  const remove = async () => {
    if (busy) return;
    setBusy(true);
    // Playback stops before the file is removed. If the page stays open afterwards the video
    // remains paused, as nothing here starts it again.
    video?.pause();
    const result = await state.deleteVideo();
    // Cleared before the result is examined, so that Delete can be pressed again when the page
    // stays open.
    setBusy(false);
    // Without a result the page stays as it is, and the opener hears nothing.
    if (!result) return;
    // The opener is told only when the video was deleted and its record is known. With any other
    // result the page still closes, but the opener's list keeps its entry.
    if (result.deleted && result.record) onDeleted?.(result.record);
    app.navigator.pop();
  };

  // Both waiting phases, the state's and the URL's, share one spinner, so the user sees no change
  // between them. The viewer takes its size from the facts read on opening and can be laid out
  // properly at once, without waiting for the player's metadata. When the player refuses the
  // source, media.reopen opens the file again under the next try number.
  return (
    <div className="tab-page video-preview" data-testid="video-preview-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => app.navigator.pop()} />
          <IonTitle>{t('VideoPreview.AppBarHeader')}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => pages.open('NavBarAndPages', { isAppStart: false })} data-testid="video-preview-done">
              {t('VideoPreview.Done')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="tab-page__body tab-page__body--scroll video-preview__body">
        {status.kind === 'opening' || (status.kind === 'ready' && media.kind === 'opening') ? (
          <div className="video-page__center">
            <IonSpinner name="crescent" aria-label="loading" />
          </div>
        ) : status.kind === 'failed' ? (
          <div className="video-preview__failure" role="alert" data-testid="video-preview-failure">
            <IonIcon aria-hidden="true" icon={alertCircleOutline} className="video-preview__failure-icon" />
            <p className="video-preview__failure-title">
              {t(status.failure === 'gone' ? 'VideoPreview.VideoGone' : 'VideoPreview.CouldNotOpen')}
            </p>
            {state.input.renderFailure && (
              <p className="video-preview__failure-detail">
                {t('VideoPreview.RenderFailure')} {state.input.renderFailure}
              </p>
            )}
            <IonButton fill="outline" onClick={() => app.navigator.pop()}>
              {t('General.Back')}
            </IonButton>
          </div>
        ) : (
          media.kind === 'ready' && (
            <>
              <VideoViewerComponent
                src={media.url}
                onRefused={media.reopen}
                size={status.opened.facts}
                isLandscape={app.settings.isLandscape}
                onTap={toggle}
                allowScrubbing
                onVideo={setVideo}
                onError={() => void state.playerFailed()}
              />
              <RecordedVideoFacts video={status.opened.record} />
              <hr className="video-preview__divider" />
              <button
                type="button"
                className="video-preview__folder"
                onClick={() => void openFileManager({ exportFolder: app.ports.exportFolder, messenger: app.messages, translator, debug: app.ports.debug })}
              >
                <IonIcon aria-hidden="true" icon={folderOpenOutline} />
                <span>
                  <span className="video-preview__folder-title">
                    {t('VideoPreferencesPage.VideoPropertiesList.VideoPropertiesItems.GoToFolder')}
                  </span>
                  <ExportedVideoPlace videoPath={state.videoPath} />
                </span>
              </button>
              <div className="video-preview__actions">
                <IonButton className="video-preview__delete" fill="outline" disabled={busy} onClick={askDelete} data-testid="video-preview-delete">
                  <IonIcon aria-hidden="true" slot="start" icon={trashOutline} />
                  {t('PhotoEvents.Delete')}
                </IonButton>
                <IonButton className="video-preview__share" onClick={() => void share()} data-testid="video-preview-share">
                  <IonIcon aria-hidden="true" slot="start" icon={shareSocialOutline} />
                  {t('PhotoEvents.Share')}
                </IonButton>
              </div>
            </>
          )
        )}
      </div>
    </div>
  );
}
