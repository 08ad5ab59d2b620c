/*
 * Shows one taken photo and lets the user switch aids over it, see its score, attach a place and a
 * note, and then retake or save. The page keeps almost no state itself: a single state object,
 * created on the first render, holds the switches, the labels and the save, and the buttons only
 * call its methods. The page redraws through its subscriptions to that object, its save guard, the
 * photo provider and the theme. Retake simply pops the page, while confirming goes through the
 * state object.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  analyticsOutline, createOutline, eyeOffOutline, eyeOutline, gridOutline, location, locationOutline, peopleOutline, refresh,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PhotoPreviewState, type OverlaySwitch } from '../../../core/capture/savePreviewState';
import { useApp } from '../../AppContext';
import { PhotoStatisticsContainer } from '../../face/PhotoStatisticsContainer';
import { useNotifier } from '../../hooks/useNotifier';
import { PhotoImage } from '../../photos/PhotoImage';
import { useNoteSheet } from '../../notes/NoteBottomSheet';
import { usePages } from '../../shell/usePages';
import { CameraGrid } from '../camera/CameraGrid';
import { GhostImage } from '../camera/GhostImage';
import { ToolSwitchButton } from '../camera/ToolSwitchButton';
import { FaceParts } from '../refs/FaceParts';
import { CaptureActions } from './CaptureActions';
import { CaptureHeader } from './CaptureHeader';
import { useFirstVisitTour } from './useFirstVisitTour';
import '../camera/camera.css';
import './preview.css';

/**
 * Each target must equal the `data-tour` value of an element below, and the array order is the
 * order of the tour. The array lives outside the component so that its identity stays the same on
 * every render.
 */
const tourSteps = [
  { target: 'previewStatistics', titleKey: 'CameraPages.Camera.PhotoPreview.Tutorial.Statistics', descriptionKey: 'CameraPages.Camera.PhotoPreview.Tutorial.StatisticsDesc' },
  { target: 'previewLocation', titleKey: 'CameraPages.Camera.PhotoPreview.Tutorial.Location', descriptionKey: 'CameraPages.Camera.PhotoPreview.Tutorial.LocationDesc' },
  { target: 'previewNote', titleKey: 'CameraPages.Camera.PhotoPreview.Tutorial.Note', descriptionKey: 'CameraPages.Camera.PhotoPreview.Tutorial.NoteDesc' },
];

/** The taken photo with its aids and score, a place and a note; retake or save. */
export function PhotoPreviewPage({ photoPath }: { photoPath: string }) {
  const app = useApp();
  const { settings, faceState, navigator, theme } = app;
  const pages = usePages();
  const { t } = useTranslation();
  // `photoPath` is read by this initializer on the first render only, so the state stays bound to
  // that photo for the life of the mount. Showing a different photo needs a new mount, not just a
  // new prop.
  const [state] = useState(
    () =>
      new PhotoPreviewState(
        {
          settings,
          preferences: app.preferences,
          log: app.log,
          faceState,
          photoProvider: app.photoProvider,
          clock: app.ports.clock,
          saveFlow: app.captureFlow,
          // Wrapped so that the state object can ask for the face parts page without knowing about
          // the page shell.
          openSetFaceParts: (request) => pages.open('SetFaceParts', request),
          messenger: app.messages,
          translator: app.i18n.translator,
          debug: app.ports.debug,
        },
        photoPath,
      ),
  );
  // Each source changes outside React and is read during rendering. The guard is a separate
  // notifier, and its `isSaving` is handed to the action bar, so subscribing to the state alone
  // would not cover it.
  useNotifier(state);
  useNotifier(state.guard);
  useNotifier(app.photoProvider);
  useNotifier(theme);
  // The hook returns both the function that opens the editor and the element that displays it.
  // `notes.sheet` therefore has to stay in the markup at the end of this page, or opening would
  // show nothing.
  const notes = useNoteSheet();
  // Narrows i18next's `t` to the single-argument form passed to the label methods. It is rebuilt
  // on every render, so the labels use the current `t`.
  const translator = { t: (key: string) => t(key) };

  // The returned function is what the header button calls to replay the tour.
  const startTour = useFirstVisitTour(tourSteps, 'isFirstPhotoPreviewPage', true);
  // Depends on `app` alone, so redraws do not log the screen again. A failed log is printed to the
  // debug port and does not disturb the page.
  useEffect(() => {
    app.log.logScreen('PhotoPreviewPage').catch((error: unknown) => app.ports.debug.print(`Analytics: ${String(error)}`));
  }, [app]);

  const isLandscape = settings.isLandscape;
  // Undefined in portrait, in which case React leaves the class attribute off. The icons turn
  // while the layout class on the outer element handles the rest.
  const turned = isLandscape ? 'camera-tool__icon--turned' : undefined;
  // Holds both the text and its colour, so the two come from the same evaluation of the score.
  const score = state.statisticsLabel(translator);
  // The path counts only while the switch is on; with no earlier photo it is undefined as well,
  // and no ghost is drawn.
  const ghostPath = state.isOn('ghostImage') ? state.ghostPhotoPath : undefined;
  // The prefix makes `grid` into `preview-grid`, which keeps these buttons apart from the camera
  // page's `grid`, as a tour selector searches the whole document. None of these prefixed names is
  // a step of this page's tour. With an `offIcon` the button swaps icons when off; without one it
  // draws a stroke across the icon.
  const tool = (name: OverlaySwitch, icon: string, labelKey: string, offIcon?: string) => (
    <ToolSwitchButton
      icon={icon}
      offIcon={offIcon}
      isOn={state.isOn(name)}
      label={t(labelKey)}
      tour={`preview-${name}`}
      isLandscape={isLandscape}
      onPress={() => void state.press(name)}
    />
  );
  // The state supplies the day record to edit and receives the text through the callback, so the
  // note passes through the state object rather than being kept by this component. The promise is
  // not awaited, since nothing here follows the closing of the sheet.
  const editNote = () => void notes.showEditDescriptionSheet(state.noteDay(), (text) => state.noteClosed(text));

  return (
    <div className={`camera-page${isLandscape ? ' camera-page--landscape' : ''}`} data-testid="photo-preview">
      <CaptureHeader title={t('CameraPages.Camera.PhotoPreview.Header')} onTour={startTour} />
      <div className="camera-page__body">
        <div className="camera-preview" data-testid="preview-photo">
          <PhotoImage path={photoPath} displayHeight={window.innerHeight} full />
          {state.isOn('refParts') && <FaceParts />}
          {ghostPath && <GhostImage path={ghostPath} isLandscape={isLandscape} height={settings.photoSize ?? 500} />}
          {state.isOn('grid') && <CameraGrid />}
          {state.isStatisticsShown && faceState.detectedFace && faceState.imageCenter && (
            <PhotoStatisticsContainer face={faceState.detectedFace} imageCenter={faceState.imageCenter} isLandscape={isLandscape} isDark={theme.isDark} />
          )}
          <div className="camera-tools">
            <button
              type="button"
              className="preview-score"
              data-tour="previewStatistics"
              aria-pressed={state.isStatisticsShown}
              onClick={() => void state.toggleStatistics()}
              data-testid="preview-score"
            >
              <IonIcon aria-hidden="true" icon={analyticsOutline} className={turned} />
              <span style={{ color: score.color }}>{score.text}</span>
            </button>
            <span className="camera-tools__space" />
            {tool('ghostImage', peopleOutline, 'CameraPages.Camera.LocationService.Tutorial.GhostImage')}
            {tool('refParts', eyeOutline, 'CameraPages.Camera.LocationService.Tutorial.ReferanceParts', eyeOffOutline)}
            {tool('grid', gridOutline, 'CameraPages.Camera.LocationService.Tutorial.Grid')}
          </div>
          <button
            type="button"
            className={`preview-chip preview-chip--location${state.isLocationShown ? ' preview-chip--on' : ''}`}
            data-tour="previewLocation"
            onClick={() => void state.getLocation()}
            data-testid="preview-location"
          >
            {state.isLocationLoading ? <IonSpinner name="crescent" /> : <IonIcon aria-hidden="true" icon={state.isLocationShown ? location : locationOutline} className={turned} />}
            <span className="preview-chip__label">{state.locationLabel(translator)}</span>
            {!state.isLocationShown && !state.isLocationLoading && <span className="preview-chip__crossed" aria-hidden />}
          </button>
          <button type="button" className="preview-chip preview-chip--note" data-tour="previewNote" onClick={editNote} data-testid="preview-note">
            <IonIcon aria-hidden="true" icon={createOutline} className={turned} />
            <span className="preview-chip__label">{t(state.noteButtonLabel())}</span>
          </button>
        </div>
        <CaptureActions
          backIcon={refresh}
          backLabel={t('CameraPages.Camera.PhotoPreview.Retake')}
          onBack={() => navigator.pop()}
          confirmText={t('CameraPages.Camera.PhotoPreview.Confirm')}
          onConfirm={() => void state.confirm()}
          isSaving={state.guard.isSaving}
          isLandscape={isLandscape}
        />
      </div>
      {notes.sheet}
    </div>
  );
}
