/*
 * Lets the user line up one photo inside its video frame and stores the result. An effect loads
 * the frames and picture URLs; until then the page shows a spinner, or a message if loading fails.
 * The adjustment lives in state as a draft: gestures, step buttons and reset change only that, and
 * save alone writes it to app.frameAdjustments. Placement is computed in frame pixels, and one
 * scale factor takes both the photo and the ghost to the screen, so they stay aligned at any
 * window size.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { addOutline, arrowRedoOutline, arrowUndoOutline, removeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { adjustSteps, turned, zoomed } from '../../../core/adjustments/adjustGestures';
import { loadAdjustView, PhotoSizes, type AdjustViewFrames, type FramePicture } from '../../../core/adjustments/adjustView';
import { adjustedPlacementSimilarity, adjustmentFrame } from '../../../core/adjustments/frameGeometry';
import { isNoAdjustment, noAdjustment, type FrameAdjustment } from '../../../core/alignment/frameAdjustment';
import { composeSimilarity, type Similarity } from '../../../core/alignment/similarity';
import type { Photo } from '../../../core/models/Photo';
import type { ImageSize } from '../../../core/ports/imaging';
import { videoSize } from '../../../core/video/videoCommands';
import { StatusEnum } from '../../../core/util/StatusEnum';
import { useApp } from '../../AppContext';
import { BackButton } from '../../pages/BackButton';
import { jpegUrl } from '../../photos/photoUrls';
import { adjustTexts } from './adjustTexts';
import { useFrameGestures } from './useFrameGestures';
import './adjust.css';

/** Room kept around the frame: the bar on top, the texts and two rows of buttons below. */
const sideMarginPx = 16;
const reservedHeightPx = 270;
/** The photos' sizes, read once while the app runs and its photos stay the same. */
const photoSizes = new PhotoSizes();
/** Room for each note that a picture is shown without its eyes lined up. */
const noteHeightPx = 40;

/**
 * CSS lists a matrix by columns, so the pair (a, b) is followed by (-b, a) and then the shift. A
 * point maps to x' = a·x - b·y + tx and y' = b·x + a·y + ty.
 */
const cssMatrix = (t: Similarity) => `matrix(${t.a}, ${t.b}, ${-t.b}, ${t.a}, ${t.tx}, ${t.ty})`;

/** The largest box of the frame's shape that fits the screen beside the controls. */
function shownWidth(frame: ImageSize, notes: number): number {
  // On a 390 × 844 window with a 1080 × 1920 frame and no notes, the width allows 358 and the
  // height 844 - 270 = 574, which gives 574 × 1080 / 1920 ≈ 323, so height decides. One note takes
  // 40 px more and leaves about 300.
  const width = Math.min(window.innerWidth - 2 * sideMarginPx, 720);
  // The floor of 160 px keeps the frame usable on very low windows, where the subtraction could
  // even go below zero.
  const height = Math.max(160, window.innerHeight - reservedHeightPx - notes * noteHeightPx);
  return Math.min(width, (height * frame.width) / frame.height);
}

/** A picture of the frame, drawn at the small cached size sharp enough for the screen. */
function FrameLayer({ picture, url, frame, adjustment, scale, className }: {
  picture: FramePicture; url: string; frame: ImageSize; adjustment: FrameAdjustment; scale: number; className: string;
}) {
  // Takes picture pixels to screen pixels: the placement with its adjustment works in frame
  // pixels, and the pure scaling (b = 0, no shift) then brings them to the size shown.
  const onScreen = composeSimilarity({ a: scale, b: 0, tx: 0, ty: 0 }, adjustedPlacementSimilarity(picture, adjustment, frame));
  // `inset` wants distances from the four edges, not a rectangle. A 400 × 600 picture with a clip
  // of 300 × 500 at (50, 20) gives 20 top, 50 right, 80 bottom and 50 left. Clipping happens
  // before the transform, so these stay in picture pixels.
  const { clip, size } = picture;
  return (
    <img
      className={className}
      src={url}
      alt=""
      draggable={false}
      style={{
        width: picture.size.width,
        height: picture.size.height,
        transform: cssMatrix(onScreen),
        clipPath: clip && `inset(${clip.y}px ${size.width - clip.x - clip.width}px ${size.height - clip.y - clip.height}px ${clip.x}px)`,
      }}
    />
  );
}

/**
 * The photo as its video frame shows it, over a faint ghost of the frame beside it, to be moved, scaled
 * and turned by touch, mouse or buttons; saving stores the adjustment for the photo.
 */
export function AdjustAlignmentPage({ photo, onClose }: { photo: Photo; onClose: () => void }) {
  const app = useApp();
  const { t } = useTranslation();
  // Frames and URLs are set together, so whenever `view` exists the photo can be drawn. The
  // ghost's URL may still be missing.
  const [view, setView] = useState<{ frames: AdjustViewFrames; urls: { photo: string; ghost?: string } }>();
  const [failed, setFailed] = useState(false);
  // The unsaved draft. It starts neutral and is replaced by the photo's stored adjustment once the
  // view has loaded.
  const [adjustment, setAdjustment] = useState<FrameAdjustment>(noAdjustment);
  const [saving, setSaving] = useState(false);
  const frameElement = useRef<HTMLDivElement>(null);
  const frame = view?.frames.frame;
  // Counts 0, 1 or 2 notes; each takes height from the frame, so this must match the notes
  // rendered below it.
  const notes = [view?.frames.photo, view?.frames.ghost].filter((picture) => picture?.eyesUnknown).length;
  const width = frame ? shownWidth(frame, notes) : 0;
  // Screen pixels per frame pixel. The 1 only fills in until the frame is known, while nothing is
  // drawn.
  const scale = frame ? width / frame.width : 1;
  // Depends on the view alone, so the many draft changes during a drag do not compute it again.
  const adjusted = useMemo(() => view && adjustmentFrame(view.frames.photo, view.frames.frame), [view]);
  const gestures = useFrameGestures(frameElement, adjusted, scale, (next) => setAdjustment(next));

  // Logging must not disturb the page, so a failure is dropped.
  useEffect(() => void app.log.logScreen('AdjustAlignmentPage').catch(() => {}), [app]);

  useEffect(() => {
    // One controller for each run of the effect: the cleanup aborts it, and the steps below check
    // it before touching state.
    const done = new AbortController();
    // Every object URL made here is noted, because the browser keeps its bytes until the URL is
    // revoked.
    const urls: string[] = [];
    const urlOf = async (path: string) => {
      const url = jpegUrl(await app.cardThumbnails.thumbnailBytes(path, done.signal));
      urls.push(url);
      return url;
    };
    (async () => {
      // Awaited before loadAdjustView, which is handed these adjustments and needs them loaded.
      await app.frameAdjustments.load();
      const eyeAnchored = await app.videoPreferences.readEyeAlignment();
      const videoFrame = videoSize(app.videoPreferences.selectedQuality, app.settings.isLandscape);
      // Eye anchoring is passed only when the preference is on and videoSize gave a frame;
      // otherwise it is undefined. The sizes cache outlives the page, and the provider's snapshot
      // goes along as its version.
      const frames = await loadAdjustView(photo, {
        files: app.ports.files,
        decoder: app.ports.imageDecoder,
        days: app.photoProvider.allPhotoList,
        sizes: photoSizes,
        version: app.photoProvider.snapshot,
        adjustments: app.frameAdjustments,
        faceCentred: app.exportOptions.isAutoFaceAlignment,
        videoFrame,
        includeNonFaces: app.exportOptions.isIncludeNonFaces,
        eyeAnchored: eyeAnchored && videoFrame ? { frame: videoFrame, screen: { width: window.innerWidth, height: window.innerHeight }, frames: app.eyeFrames } : undefined,
        signal: done.signal,
      });
      const photoUrl = await urlOf(photo.path);
      // The ghost is only a help, so its failed picture leaves the URL undefined and the page
      // works without it. A failure of the photo's own picture, one step earlier, reaches the
      // catch and shows the message.
      const ghostUrl = frames.ghost && (await urlOf(frames.ghost.path).catch(() => undefined));
      // The page may have closed or moved to another photo during the awaits; a late result must
      // not overwrite the newer state.
      if (done.signal.aborted) return;
      setAdjustment(frames.photo.adjustment);
      setView({ frames, urls: { photo: photoUrl, ghost: ghostUrl } });
    })().catch((error: unknown) => {
      // After the cleanup an error is the expected result of the abort, so it is neither logged
      // nor shown.
      if (done.signal.aborted) return;
      app.ports.debug.print(`Adjust view of ${photo.path}: ${String(error)}`);
      setFailed(true);
    });
    return () => {
      // Aborts first, so that loading stops, then releases the URLs gathered so far.
      done.abort(new DOMException('The adjust view closed', 'AbortError'));
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [app, photo]);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await app.frameAdjustments.set(photo.path, adjustment);
    } catch (error) {
      app.ports.debug.print(`Saving the adjustment of ${photo.path}: ${String(error)}`);
      app.messages.getMessage(t(adjustTexts.notSaved), { status: StatusEnum.WARNING });
      // Re-enabled only after a failure, where the page stays open with the draft intact for
      // another try. After a success `saving` stays true while onClose takes the page away.
      setSaving(false);
      return;
    }
    // Saving a neutral draft, for example after reset, is announced as a removal instead of a
    // save.
    app.messages.getMessage(t(isNoAdjustment(adjustment) ? adjustTexts.removed : adjustTexts.saved));
    onClose();
  };

  // Each step works on the newest state through the updater function, so quick taps add up instead
  // of starting from the same old value. Zooming out uses the reciprocal of the zoom-in factor,
  // and the turns differ only in sign.
  const stepButtons = [
    { key: 'zoom-out', icon: removeOutline, label: t(adjustTexts.zoomOut), run: () => setAdjustment((now) => zoomed(now, 1 / adjustSteps.zoom)) },
    { key: 'zoom-in', icon: addOutline, label: t(adjustTexts.zoomIn), run: () => setAdjustment((now) => zoomed(now, adjustSteps.zoom)) },
    { key: 'turn-left', icon: arrowUndoOutline, label: t(adjustTexts.turnLeft), run: () => setAdjustment((now) => turned(now, -adjustSteps.turnDeg)) },
    { key: 'turn-right', icon: arrowRedoOutline, label: t(adjustTexts.turnRight), run: () => setAdjustment((now) => turned(now, adjustSteps.turnDeg)) },
  ];
  const ghost = view?.frames.ghost;

  // The photo follows the draft, while the ghost keeps its own stored adjustment and so stays
  // still as a reference. It comes after the photo in the markup. Cancel and back both call
  // onClose without storing anything, and reset changes the draft only.
  return (
    <div className="adjust-page" data-testid="adjust-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={onClose} />
          <IonTitle className="page-title">{t(adjustTexts.title)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="adjust-page__body">
        {failed && <p className="adjust-page__text" role="alert">{t(adjustTexts.notLoaded)}</p>}
        {!failed && !view && <IonSpinner className="adjust-page__spinner" />}
        {view && frame && (
          <>
            <div
              ref={frameElement}
              className="adjust-frame"
              data-testid="adjust-frame"
              data-adjustment={JSON.stringify(adjustment)}
              style={{ width, height: (width * frame.height) / frame.width }}
              {...gestures}
            >
              <FrameLayer className="adjust-frame__photo" picture={view.frames.photo} url={view.urls.photo} frame={frame} adjustment={adjustment} scale={scale} />
              {ghost && view.urls.ghost && (
                <FrameLayer className="adjust-frame__ghost" picture={ghost} url={view.urls.ghost} frame={frame} adjustment={ghost.adjustment} scale={scale} />
              )}
            </div>
            <p className="adjust-page__text">
              {t(adjustTexts.hint)} {ghost && t(ghost.isBefore ? adjustTexts.ghostBefore : adjustTexts.ghostAfter)}
            </p>
            {view.frames.photo.eyesUnknown && <p className="adjust-page__text adjust-page__text--quiet" data-testid="adjust-eyes-unknown">{t(adjustTexts.eyesUnknown)}</p>}
            {ghost?.eyesUnknown && <p className="adjust-page__text adjust-page__text--quiet">{t(adjustTexts.ghostEyesUnknown)}</p>}
            <p className="adjust-page__text adjust-page__text--quiet">{t(adjustTexts.usedWhen)}</p>
            <div className="adjust-steps">
              {stepButtons.map((button) => (
                <IonButton key={button.key} fill="clear" className="adjust-steps__button" onClick={button.run} aria-label={button.label} data-testid={`adjust-${button.key}`}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={button.icon} />
                </IonButton>
              ))}
            </div>
          </>
        )}
        <IonButtons className="adjust-actions">
          <IonButton fill="outline" onClick={onClose} data-testid="adjust-cancel">{t(adjustTexts.cancel)}</IonButton>
          <IonButton fill="outline" disabled={!view} onClick={() => setAdjustment(noAdjustment)} data-testid="adjust-reset">{t(adjustTexts.reset)}</IonButton>
          <IonButton fill="solid" disabled={!view || saving} onClick={() => void save()} data-testid="adjust-save">{t(adjustTexts.save)}</IonButton>
        </IonButtons>
      </div>
    </div>
  );
}
