/*
 * Shows a single photo filling the view, zoomable from 1 to 8 times, under a bar that closes the
 * view or deletes, downloads or shares the photo. Deleting first finds the photo's day in the
 * provider, then hands both to the deletion helper, whose result decides whether the view closes.
 * Rejected logging, deletion and sharing promises all end in `helpers.report`.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { close, downloadOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { Photo } from '../../../core/models/Photo';
import { shareName } from '../../../core/exporting/exportNames';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';
import { PhotoImage } from '../../photos/PhotoImage';
import { usePhotoHelpers } from './usePhotoHelpers';

/** One icon button of the full-screen view's bar. */
function FullScreenPhotoButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <IonButton onClick={onTap} aria-label={label} className="full-screen__button">
      <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/** The photo itself, full size, zoomable and pannable on a plain background. */
export function FullScreenPhotoView({ photo }: { photo: Photo }) {
  const app = useApp();
  // The return value is not used: the call is there for its subscription, because
  // `app.colors.isDark` is read straight from `app` while rendering.
  useNotifier(app.theme);
  const helpers = usePhotoHelpers();
  const { t } = useTranslation();
  // The placeholder, shaped by the orientation setting, stands in until the image calls `onLoad`.
  const [loaded, setLoaded] = useState(false);

  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a cleanup function.
  useEffect(() => void app.log.logScreen('FullScreenPhotoView').catch(helpers.report), [app, helpers]);

  const closeView = () => app.navigator.pop();
  const deletePhoto = async () => {
    // `includes` compares by identity, so `photo` has to be the very object held in the provider's
    // list; an equal copy finds no day.
    const day = app.photoProvider.allPhotoList.find((d) => d.photos.includes(photo));
    // With no day holding the photo there is nothing to delete, so the view closes without asking.
    if (!day) return closeView();
    // A falsy result leaves the view open on the photo.
    const done = await helpers.deletion.confirmAndDelete(day, photo, { isSheet: true, hasDeleteCallback: false }, false);
    if (done) closeView();
  };

  return (
    <div className={`full-screen${app.colors.isDark ? '' : ' full-screen--light'}`} data-testid="full-screen-view">
      <IonHeader className="ion-no-border">
        <IonToolbar className="full-screen__bar">
          <IonButtons slot="start">
            <FullScreenPhotoButton icon={close} label={t('PhotoEvents.Close')} onTap={closeView} />
          </IonButtons>
          <IonButtons slot="end">
            <FullScreenPhotoButton icon={trashOutline} label={t('PhotoEvents.Delete')} onTap={() => void deletePhoto().catch(helpers.report)} />
            <FullScreenPhotoButton icon={downloadOutline} label={t('PhotoEvents.Download')} onTap={() => helpers.startDownload(photo)} />
            <FullScreenPhotoButton icon={shareSocialOutline} label={t('PhotoEvents.Share')} onTap={() => void helpers.shareItem(photo.path, shareName(photo)).catch(helpers.report)} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="full-screen__body">
        {!loaded && <div className={`full-screen__placeholder full-screen__placeholder--${app.settings.isLandscape ? 'landscape' : 'portrait'}`} />}
        <TransformWrapper minScale={1} maxScale={8} centerOnInit doubleClick={{ mode: 'toggle' }}>
          <TransformComponent wrapperClass="full-screen__zoom" contentClass="full-screen__content">
            <PhotoImage path={photo.path} displayHeight={window.innerHeight} full className="full-screen__photo" onLoad={() => setLoaded(true)} />
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}
