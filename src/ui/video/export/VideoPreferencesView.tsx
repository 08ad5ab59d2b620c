/*
 * Shows the export choices and hands each change to app.videoPreferences, which owns the logic;
 * the view keeps just the map of track players and the file picker. Values come back through the
 * notifiers, whose notifications redraw the page. Opening the page gives the mixin a way to stop
 * the players and the window size, and closing it tells the mixin so. The export button calls
 * exportAction, and the progress overlay covers the page for as long as options.isRenderActive
 * holds.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonCheckbox } from '../../ionic/IonCheckbox';
import { musicalNotes } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { effectiveLength, lengthFieldMaxLength, lengthLine } from '../../../core/video/lengthField';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';
import { BackButton } from '../../pages/BackButton';
import { readAudioDuration, readPickedFiles } from './audioFiles';
import { ExportLoadingWidget } from './ExportLoadingWidget';
import { SliderLabelWidget } from './SliderLabelWidget';
import { SoundListTile, type TrackPlayers } from './SoundListTile';
import './exportPage.css';

/** The export preferences page: video options, music, and the render it starts. */
export function VideoPreferencesView({ onClose }: { onClose(): void }) {
  const app = useApp();
  const mixin = useNotifier(app.videoPreferences);
  const options = useNotifier(app.exportOptions);
  // Subscribed without using the result: the length line below is computed from allPhotoList and
  // must be redrawn when the photos change.
  useNotifier(app.photoProvider);
  const { t, i18n } = useTranslation();
  // Created once and kept for the page's life. Each tile's effect depends on this map, so a new
  // one per render would tear down and rebuild the audio elements, cutting off the music.
  const [players] = useState<TrackPlayers>(() => new Map());
  const picker = useRef<HTMLInputElement>(null);
  const { variables } = mixin;

  useEffect(() => {
    // The callback walks the map at the time it is called, so tracks added after the page opened
    // are stopped too.
    mixin.pageOpened(() => players.forEach((player) => player.stop()), { width: window.innerWidth, height: window.innerHeight });
    // Music would otherwise play on while the page is in the background; coming back to the
    // foreground does not restart it.
    const onHidden = () => document.visibilityState === 'hidden' && mixin.stopAllMusic();
    document.addEventListener('visibilitychange', onHidden);
    // Undoes the opening in full, so pageOpened and pageClosed stay paired even if the effect runs
    // again for another mixin.
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      mixin.pageClosed();
    };
  }, [mixin, players]);

  const addMusic = async (files: FileList | null) => {
    const picked = await readPickedFiles(files);
    // A file input fires no change event when the same file is chosen twice in a row. Emptying it
    // makes the next choice count, and this waits until the picked files have been read. The ref
    // may be null if the page closed meanwhile.
    if (picker.current) picker.current.value = '';
    // The mixin gets the duration reader as a function of the path, so it needs no knowledge of
    // how the browser measures a sound.
    await mixin.pickMultiFile(picked, (path) => readAudioDuration(app.ports.mediaFiles, path));
  };

  // The length in force, which feeds both the title of the length slider and the line below it; it
  // can differ from the slider's step when a length is typed.
  const length = effectiveLength(variables);
  // An undefined value marks a problem: the line then shows the translated key alone in the
  // problem style. Otherwise the value is put before the text.
  const line = lengthLine(app.photoProvider.allPhotoList, length, i18n.language);
  // Placeholder of the length field, so an empty field shows the slider's current choice.
  const lengthHint = variables.videoSpeedList[variables.selectedLengthIndex];
  // Builds a checkbox whose state comes from the options, not from the click. The watermark box
  // passes the negated option: it is ticked when the logo is off.
  const check = (testId: string, checked: boolean, label: string, toggle: () => void) => (
    <IonCheckbox className="export-page__check" data-testid={testId} labelPlacement="end" justify="start" checked={checked}
      onIonChange={(event) => {
        // The option itself decides (a dialog may come first); the box follows it.
        event.target.checked = checked;
        // Runs after the box is set back. If the option then stays as it was, the checked prop
        // does not change and React would have no reason to correct a box that had ticked itself.
        toggle();
      }}>
      {label}
    </IonCheckbox>
  );

  // The length field writes back whatever editLengthField returns, so the mixin decides which
  // typed text stays. Tiles are keyed by path, which therefore has to be unique in the sound list.
  // The overlay is drawn beside the page body, so the tiles stay mounted during a render.
  return (
    <div className="tab-page export-page" data-testid="video-export-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => void mixin.back(onClose)} />
          <IonTitle className="page-title">{t('VideoPreferencesPage.AppBar.Title')}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="export-button" onClick={() => void mixin.exportAction()}>
              {t('VideoPreferencesPage.AppBar.ExportButton')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="tab-page__body tab-page__body--scroll export-page__body">
        <h2 className="export-page__header">{t('VideoPreferencesPage.Body.VideoFeatures.Header')}</h2>
        <SliderLabelWidget testId="quality-slider" items={variables.qualityList} label={t('VideoPreferencesPage.Body.VideoFeatures.SliderQuality.Header')}
          selected={variables.selectedQualityIndex} onChange={(index) => mixin.setQualityIndex(index)} />
        <div className="export-page__length">
          <SliderLabelWidget testId="length-slider" items={variables.videoSpeedList} label={t('VideoPreferencesPage.Body.VideoFeatures.SliderLength.Header')}
            selected={variables.selectedLengthIndex} valueText={length} onChange={(index) => mixin.setLengthIndex(index)} />
          <input className="export-page__length-field" data-testid="length-field" inputMode="decimal" maxLength={lengthFieldMaxLength}
            aria-label={t('VideoPreferencesPage.Body.VideoFeatures.SliderLength.Header')} placeholder={lengthHint}
            value={variables.videoLengthInputController} onChange={(event) => (event.target.value = mixin.editLengthField(event.target.value))} />
        </div>
        <p className={`export-page__length-line${line.value === undefined ? ' export-page__length-line--problem' : ''}`} data-testid="length-line">
          {line.value === undefined ? t(line.key) : `${line.value} ${t(line.key)}`}
        </p>
        <hr className="export-page__divider" />
        <div className="export-page__music-header">
          <h2 className="export-page__header">{t('VideoPreferencesPage.Body.AudioSource.Header')}</h2>
          <IonButton fill="clear" size="small" onClick={() => picker.current?.click()}>
            <IonIcon aria-hidden="true" slot="start" icon={musicalNotes} />
            {t('VideoPreferencesPage.Body.AddMusic')}
          </IonButton>
          <input ref={picker} type="file" accept="audio/*" multiple hidden data-testid="music-picker" onChange={(event) => void addMusic(event.target.files)} />
        </div>
        {variables.soundModelList.map((model) => (
          <SoundListTile key={model.path} model={model} players={players} onTap={() => mixin.selectTrack(model)} />
        ))}
        <div className="export-page__checks">
          {check('auto-face-align', options.isAutoFaceAlignment, `${t('VideoPreferencesPage.AutoFaceAlign')} (Beta)`, () => void mixin.toggleAutoFaceAlignment())}
          <div className="export-page__option">
            {check('eye-align', options.isEyeAlignment, t('VideoPreferencesPage.EyeAlign'), () => void mixin.toggleEyeAlignment())}
            <p className="export-page__option-note" data-testid="eye-align-note">{t('VideoPreferencesPage.EyeAlignDescription')}</p>
          </div>
          <div className="export-page__option">
            {check('blend-photos', options.isBlendPhotos, t('VideoPreferencesPage.BlendPhotos'), () => void mixin.toggleBlendPhotos())}
            <p className="export-page__option-note" data-testid="blend-photos-note">{t('VideoPreferencesPage.BlendPhotosDescription')}</p>
          </div>
          <div className="export-page__option">
            {check('even-light', options.isEvenLight, t('VideoPreferencesPage.EvenLight'), () => void mixin.toggleEvenLight())}
            <p className="export-page__option-note" data-testid="even-light-note">{t('VideoPreferencesPage.EvenLightDescription')}</p>
          </div>
          {check('remove-watermark', !options.isBrandLogoActive, t('VideoPreferencesPage.WannaRemoveWatermark'), () => mixin.toggleRemoveWatermark())}
          {check('include-non-faces', options.isIncludeNonFaces, t('VideoPreferencesPage.IsIncludeNonFaces'), () => mixin.toggleIncludeNonFaces())}
        </div>
      </div>
      {options.isRenderActive && <ExportLoadingWidget progress={app.renderProgress} />}
    </div>
  );
}
