/*
 * Builds the camera screen in two layers: an outer component creates one model from the app's
 * services and opens and closes it with the page, and an inner one draws whatever the model
 * currently says. Presses go to the model, which changes its own state; the subscriptions then
 * redraw the screen. The preview, the overlays and the tools appear only once the preview is
 * active and a real media stream exists, and a spinner stands in until then. The first-visit tour
 * waits for the same preview, because its targets are part of that body.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraReverseOutline, eyeOffOutline, eyeOutline, gridOutline, happyOutline, peopleOutline, scanOutline, timerOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CameraPageModel, type ToolSwitch } from '../../../core/capture/cameraPage';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';
import { AccelometerCheckWidget } from './AccelometerCheckWidget';
import { AlignedScoreStepper } from './AlignedScoreStepper';
import { CaptureHeader } from '../preview/CaptureHeader';
import { FaceParts } from '../refs/FaceParts';
import { CameraGrid } from './CameraGrid';
import { CameraPreview } from './CameraPreview';
import { cameraTourSteps, tourTitleKey } from './cameraTour';
import { startFeatureTour } from './featureTour';
import { GhostImage } from './GhostImage';
import { LiveAlignmentOverlay } from './LiveAlignmentOverlay';
import { ToolSwitchButton } from './ToolSwitchButton';
import { useAppLifecycle } from '../../hooks/useAppLifecycle';
import { preparePreview } from '../preview/previewCode';
import './camera.css';

/** Where the daily photo is taken: the live camera with the alignment aids and the shutter. */
export function CameraPage() {
  const app = useApp();
  // The initializer runs on the first render only, so one model with its camera state lasts
  // through all later renders. Calling the constructor directly in the body would build a new one
  // each time.
  const [model] = useState(
    () =>
      new CameraPageModel({
      camera: app.ports.camera,
      permissions: app.ports.permissions,
      wakeLock: app.ports.wakeLock,
      faceDetector: app.ports.faceDetector,
      settings: app.settings,
      preferences: app.preferences,
      log: app.log,
      messenger: app.messages,
      translator: app.i18n.translator,
      capture: app.capture,
      faceState: app.faceState,
      // A function rather than the list itself, so that the model reads the provider's current
      // photos at the moment it asks.
      photoDays: () => app.photoProvider.allPhotoList,
      loadReferenceParts: async () => {
        // The result goes into the shared settings and is not returned; the model can rely on it
        // once this promise completes.
        app.settings.refParts = await app.referanceParts.getReferanceParts();
      },
      photoTaker: app.captureFlow,
      closePage: () => app.navigator.pop(),
      debug: app.ports.debug,
    }),
  );

  // Passed to the effect directly with no dependencies, so it runs once after mounting, and
  // whatever it returns is taken by React as the cleanup.
  useEffect(preparePreview, []);
  // Opening and closing are tied to the mount. React does not wait for either promise, so the page
  // can be gone before `close` completes.
  useEffect(() => {
    void model.open();
    return () => void model.close();
  }, [model]);

  return <CameraScreen model={model} />;
}

/**
 * Draws the model's current state. The subscriptions sit here rather than in the parent, so a
 * model change renders this part again without going through the code that creates the model.
 */
function CameraScreen({ model }: { model: CameraPageModel }) {
  const { settings, capture, photoProvider } = useApp();
  // Rendering reads plain fields of the model and the provider, not React state, so a redraw
  // depends on these subscriptions. `settings` and `capture` have none here; their changes show
  // with the next render.
  useNotifier(model);
  useNotifier(photoProvider);
  const { t } = useTranslation();
  const tourStarted = useRef(false);

  // Memoized because the effect below depends on it. `tourEnded` is called once per started tour,
  // whether it was finished or closed early.
  const startTour = useCallback(() => startFeatureTour(cameraTourSteps, t, () => void model.tourEnded()), [model, t]);
  useEffect(() => {
    // The ref stops a second automatic start when the effect runs again, for instance because the
    // preview went inactive and came back or `t` changed, while the first-visit setting is still
    // true. The header button calls `startTour` directly and so skips these checks.
    if (!model.isPreviewActive || tourStarted.current || !settings.isFirstCameraPage) return;
    tourStarted.current = true;
    startTour();
  }, [model.isPreviewActive, settings, startTour]);

  // The arrow functions keep `this` bound to the model, and `useCallback` keeps their identity the
  // same for as long as the model stays the same.
  const paused = useCallback(() => model.paused(), [model]);
  const resumed = useCallback(() => model.resumed(), [model]);
  useAppLifecycle(paused, resumed);

  // Undefined while there is no controller. The `instanceof` test below also narrows the type to
  // what `CameraPreview` accepts.
  const stream = capture.cameraController?.previewSource;
  const isLandscape = settings.isLandscape;
  // Undefined both when the switch is off and when there is no earlier photo, so one test below
  // covers both cases.
  const ghostPath = model.isOn('ghostImage') ? model.ghostPhotoPath : undefined;
  // Needs the feature to be offered as well as switched on; it decides both the stepper and the
  // extra class on the preview box.
  const showsThreshold = model.offersAlignedAutoTake && model.isOn('alignedAutoTake');
  // `name` is also the button's `data-tour` value, which the tour looks up, so `grid` here must
  // match the target `grid` in the steps. `alignedAutoTake` has no tour step, and `tourTitleKey`
  // would find nothing for it, hence its own label key.
  const tool = (name: ToolSwitch, icon: string, offIcon?: string) => (
    <ToolSwitchButton
      icon={icon}
      offIcon={offIcon}
      isOn={model.isOn(name)}
      label={t(name === 'alignedAutoTake' ? 'CameraPages.Camera.LiveAlignment.AlignedAutoTake' : tourTitleKey(name))}
      tour={name}
      isLandscape={isLandscape}
      onPress={() => void model.press(name)}
    />
  );

  return (
    <div className={`camera-page${isLandscape ? ' camera-page--landscape' : ''}`} data-testid="camera-page">
      <CaptureHeader title={t('CameraPages.Camera.TakePhoto')} onTour={startTour} />
      {!model.isPreviewActive || !(stream instanceof MediaStream) ? (
        <div className="camera-page__loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <div className="camera-page__body">
          <div className={`camera-preview${showsThreshold ? ' camera-preview--threshold' : ''}`} data-testid="camera-preview">
            <CameraPreview stream={stream} mirrored={settings.isFrontCamera} />
            {model.isOn('refParts') && <FaceParts />}
            {ghostPath && <GhostImage path={ghostPath} isLandscape={isLandscape} height={settings.photoSize ?? 500} />}
            {model.isOn('grid') && <CameraGrid />}
            <LiveAlignmentOverlay alignment={model.alignment} />
            <AccelometerCheckWidget onAutoTake={model.autoTake} alignment={model.alignment} />
            <div className="camera-tools">
              {tool('autoTake', timerOutline)}
              {model.offersAlignedAutoTake && (
                <div className="camera-tools__aligned">
                  {tool('alignedAutoTake', happyOutline)}
                  {showsThreshold && (
                    <AlignedScoreStepper score={model.alignedAutoTakeScore} isLandscape={isLandscape} onStep={(direction) => void model.stepAlignedAutoTakeScore(direction)} />
                  )}
                </div>
              )}
              <span className="camera-tools__space" />
              {tool('ghostImage', peopleOutline)}
              {tool('refParts', eyeOutline, eyeOffOutline)}
              {tool('grid', gridOutline)}
            </div>
          </div>
          <div className="camera-controls" data-message-anchor>
            {model.isCapturing ? (
              <IonSpinner name="crescent" data-testid="capture-progress" />
            ) : (
              <>
                <span className="camera-controls__placeholder" aria-hidden />
                <button type="button" className="camera-shutter" aria-label={t('CameraPages.Camera.TakePhoto')} data-testid="shutter" onClick={() => void model.shutter()}>
                  <IonIcon aria-hidden="true" icon={scanOutline} />
                </button>
                <button
                  type="button"
                  className="camera-switch"
                  data-tour="changeCamera"
                  aria-label={t(tourTitleKey('changeCamera'))}
                  onClick={() => void model.changeCamera()}
                >
                  <IonIcon aria-hidden="true" icon={cameraReverseOutline} className={isLandscape ? 'camera-tool__icon--turned' : undefined} />
                </button>
              </>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
