/*
 * Shows the first photo with the grid and the movable marks over it, and hands the result to
 * `ReferenceMarksSave`. The marks live in `settings.refParts`, a plain object outside React, so
 * loading and dragging are each followed by `redraw`. Loading them also makes the tour ready,
 * since its target is one of the marks. The confirm button passes the photo, address and note to
 * the save, whose guard drives the busy state.
 */
import { IonIcon } from '@ionic/react';
import { close, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ReferenceMarksSave } from '../../../core/capture/referenceMarksSave';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';
import { PhotoImage } from '../../photos/PhotoImage';
import { CameraGrid } from '../camera/CameraGrid';
import { CaptureActions } from '../preview/CaptureActions';
import { CaptureHeader } from '../preview/CaptureHeader';
import { useFirstVisitTour } from '../preview/useFirstVisitTour';
import { FaceParts } from './FaceParts';
import '../camera/camera.css';
import '../preview/preview.css';

/**
 * The target must stay the same string that is passed to `FaceParts` as `tourTarget`, which puts
 * it on the first eye.
 */
const tourSteps = [{ target: 'refEye1', titleKey: 'CameraPages.Camera.SetReferanceFace', descriptionKey: 'CameraPages.Camera.RefPartsDescTutorial' }];

/** Where the marks are placed on the first photo; saving stores them and then the photo. */
export function SetFaceParts({ photoPath, address, note }: { photoPath: string; address: string; note: string }) {
  const app = useApp();
  const { settings, navigator } = app;
  const { t } = useTranslation();
  // The initialiser function runs once per mount, so renders caused by dragging keep the same save
  // object and the same guard that is subscribed to below.
  const [saving] = useState(
    () =>
      new ReferenceMarksSave({
        settings,
        referanceParts: app.referanceParts,
        saveFlow: app.captureFlow,
        messenger: app.messages,
        translator: app.i18n.translator,
        debug: app.ports.debug,
      }),
  );
  // Without this subscription a change of `isSaving` would not by itself render the page, and the
  // actions would keep showing the old value.
  useNotifier(saving.guard);
  const [isPartsVisible, setPartsVisible] = useState(true);
  // The count itself is not read; a new number is what makes React render again after
  // `settings.refParts` was changed behind its back.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    app.log.logScreen('SetFaceParts').catch((error: unknown) => app.ports.debug.print(`Analytics: ${String(error)}`));
    // Marks already held in the settings are kept, so opening the page again does not replace them
    // with a fresh read.
    if (settings.refParts) return;
    // If the read fails, `refParts` stays unset: the photo is shown without marks and the tour
    // does not start by itself.
    app.referanceParts.getReferanceParts().then((parts) => {
      settings.refParts = parts;
      redraw();
    }, (error: unknown) => app.ports.debug.print(`The reference marks could not be read: ${String(error)}`));
  }, [app, settings]);

  // The first eye is not in the page until the marks are loaded, so the tour waits for them. The
  // `redraw` after loading is what gets this condition evaluated again.
  const startTour = useFirstVisitTour(tourSteps, 'isFirstSetFacePage', settings.refParts !== undefined);

  const isLandscape = settings.isLandscape;
  const turned = isLandscape ? 'camera-tool__icon--turned' : undefined;
  return (
    <div className={`camera-page${isLandscape ? ' camera-page--landscape' : ''}`} data-testid="set-face-parts">
      <CaptureHeader title={t('CameraPages.Camera.SetReferanceFace')} onTour={startTour} />
      <div className="camera-page__body">
        <div className="camera-preview" data-testid="set-face-parts-photo">
          <PhotoImage path={photoPath} displayHeight={window.innerHeight} full />
          {isPartsVisible && (
            <>
              <CameraGrid />
              <FaceParts onMoved={redraw} tourTarget="refEye1" />
            </>
          )}
          <button
            type="button"
            className={`set-face-parts__switch${isPartsVisible ? ' set-face-parts__switch--on' : ''}`}
            aria-label={t('CameraPages.Camera.ShowReferanceParts')}
            aria-pressed={isPartsVisible}
            onClick={() => setPartsVisible((visible) => !visible)}
            data-testid="parts-visible"
          >
            <IonIcon aria-hidden="true" icon={isPartsVisible ? eyeOutline : eyeOffOutline} className={turned} />
          </button>
        </div>
        <CaptureActions
          backIcon={close}
          backLabel={t('General.Close')}
          onBack={() => navigator.pop()}
          confirmText={t('CameraPages.Camera.SaveFaceParts')}
          onConfirm={() => void saving.save({ location: address, note, sourcePath: photoPath })}
          isSaving={saving.guard.isSaving}
          isLandscape={isLandscape}
        />
      </div>
    </div>
  );
}
