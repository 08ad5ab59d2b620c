/*
 * Opens the two pages a render can lead to: the video preview, and the music page, which gives way
 * to the preview once music is added. Both openers push onto the same navigator and call the
 * input's onClosed after their entry has closed. The music page is shown while its track is still
 * being opened, so the loading, the adding of music and the clean-up can finish in different
 * orders. They are kept in step by the local `closed` flag, the opened `track` and the navigator
 * entry.
 */
import type { MediaUrl } from '../../core/ports/videoInfo';
import { StatusEnum } from '../../core/util/StatusEnum';
import { AddMusicMixin } from '../../core/video/AddMusicMixin';
import type { MusicPageInput, RenderNextPages, VideoPreviewInput } from '../../core/video/RenderNextPages';
import { renderFailureText } from '../../core/video/VideoPreferencesMixin';
import { exportedWithOf, type ExportedWith } from '../../core/video/videoFacts';
import type { TavimoApp } from '../../app';
import { whenClosed } from '../shell/pushUntilClosed';
import type { AppPage } from '../shell/AppPage';
import type { PageArguments } from '../shell/usePages';
import type { AddMusicViewProps } from './music/AddMusicView';
import { rangeAudio } from './music/mediaAdapters';

const musicPageTexts = { trackDoesNotPlay: 'AddMusicPage.TrackDoesNotPlay' } as const;

type RenderApp = Pick<TavimoApp, 'navigator' | 'messages' | 'i18n' | 'ports' | 'videoApi' | 'exportOptions' | 'videoVariables'>;

/** The export options of the render now ending, noted in its video's record. */
function exportedWith({ exportOptions, videoVariables }: RenderApp): ExportedWith {
  // With no sound model selected the name is undefined, and it is passed on like that.
  return exportedWithOf(exportOptions, videoVariables.soundModelList.find((option) => option.isSelected)?.name);
}

/** The pages the render goes on to, as the page registry makes them. */
interface RenderPageViews {
  videoPreviewPage(input: PageArguments['VideoPreviewPage']): AppPage;
  musicPage(props: AddMusicViewProps): AppPage;
}

/** The music page and the video preview, as the render driver opens them. */
export function renderNextPages(app: RenderApp, { videoPreviewPage, musicPage }: RenderPageViews): RenderNextPages {
  const { navigator } = app;
  // The export options are read when the preview page is made, so after the music step they are
  // those of that moment.
  const previewPage = (input: Omit<VideoPreviewInput, 'onClosed'> & { renderFailure?: string }): AppPage =>
    videoPreviewPage({ videoPath: input.videoPath, exportedWith: exportedWith(app), renderFailure: input.renderFailure });

  return {
    openVideoPreview(input) {
      const entry = navigator.push(previewPage(input));
      void whenClosed(navigator, entry.id).then(input.onClosed);
    },

    openMusicPage(input: MusicPageInput) {
      const audio = new Audio();
      audio.preload = 'auto';
      const translator = app.i18n.translator;
      const warn = (error: unknown) => {
        app.ports.debug.print(`The track ${input.musicPath} does not play: ${String(error)}`);
        app.messages.getMessage(translator.t(musicPageTexts.trackDoesNotPlay), { status: StatusEnum.WARNING });
      };
      const page = new AddMusicMixin(input.videoLength, input.musicDuration, rangeAudio(audio), warn);
      let track: MediaUrl | undefined;
      let closed = false;
      // An asset has a plain URL with nothing to free; its empty release lets the clean-up treat
      // both kinds of track alike.
      const opening: Promise<MediaUrl> = input.isAsset
        ? Promise.resolve({ url: app.ports.assets.assetUrl(input.musicPath), release: () => {} })
        : app.ports.mediaFiles.open(input.musicPath, 'audio/mpeg');
      opening.then(
        (opened) => {
          // The page closed before the file was opened: the clean-up ran without a track, so the
          // file is released here instead.
          if (closed) return opened.release();
          track = opened;
          audio.src = opened.url;
        },
        warn,
      );

      const done = async () => {
        const result = await page.done((start) => app.videoApi.addAudioToVideo(input.musicPath, input.isAsset, start, input.isBrandLogoActive));
        // Without a result, or once the page is gone, there is no entry to put a preview in place
        // of.
        if (!result || closed) return;
        const renderFailure = result.failure === undefined ? undefined : renderFailureText(result.failure, translator);
        // A step the user stopped opens nothing.
        if (result.failure !== undefined && renderFailure === undefined) return;
        navigator.replace(entry.id, previewPage({ videoPath: input.finalVideoPath, renderFailure }));
      };
      // Both functions read `entry`, which is declared below them, so they must not run before the
      // push has returned.
      const back = () => {
        if (!page.isAddingMusic) navigator.close(entry.id);
      };
      const entry = navigator.push(
        musicPage({ page, silentVideoPath: input.silentVideoPath, onDone: () => void done(), onBack: back }),
        // The music step is short: back waits for it rather than leaving a half-made video.
        () => page.isAddingMusic,
      );
      // The flag is set first so that a late opening or a late result sees it. The audio element
      // drops its source, and load() makes it let go of the media, before the track's URL is
      // released.
      void whenClosed(navigator, entry.id).then(() => {
        closed = true;
        page.dispose();
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        track?.release();
        input.onClosed();
      });
    },
  };
}
