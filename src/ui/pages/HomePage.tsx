/*
 * Draws the home tab from the photo provider's day list and leads from there to the camera, photo,
 * video list and settings pages. The total and the first day are worked out again on each render,
 * so the page keeps no copy of the photos that could go stale. A start routine runs once per app
 * object, and the camera button and a reminder's camera request share one guarded path.
 */
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { camera, filmOutline, menuOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { dayOfPhoto, onCameraButton, openHomePage } from '../../core/capture/homePage';
import { firstDayOf } from '../../core/backup/backupNotice';
import { totalPhotoCount } from '../../core/models/OneDayPhotos';
import type { Photo } from '../../core/models/Photo';
import { useApp } from '../AppContext';
import { useNotifier } from '../hooks/useNotifier';
import { BackupNoticeLine } from './home/BackupNoticeLine';
import { PhotoSlider } from './home/PhotoSlider';
import { offerRatingWhenDue } from '../../core/settingsPage/rating';
import { PageHeader } from './PageHeader';
import { useReminderCameraRequest } from '../reminders/useReminderCameraRequest';
import { usePages } from '../shell/usePages';
import './home/home.css';

/** The home tab: the latest photos, their total and the camera button. */
export function HomePage() {
  const app = useApp();
  const pages = usePages();
  const { photoProvider } = app;
  // The list is read straight from the provider below, so without this subscription a photo added
  // or removed elsewhere would not redraw the total.
  useNotifier(photoProvider);
  const { t } = useTranslation();
  // A ref rather than state: it changes at once, so a second tap handled before the next render
  // already sees it.
  const opening = useRef(false);
  const photoTotal = totalPhotoCount(photoProvider.allPhotoList);
  // Days left without photos are dropped first, so an emptied day cannot pass for the first one.
  const firstDay = firstDayOf(photoProvider.allPhotoList.filter((day) => day.photos.length > 0));

  // Depends on `app` alone, so redraws caused by new photos do not run the start routine again.
  // The screen size is the one measured at that moment.
  useEffect(() => {
    openHomePage({
      preferences: app.preferences,
      settings: app.settings,
      log: app.log,
      debug: app.ports.debug,
      screen: { width: window.innerWidth, height: window.innerHeight },
      offerRating: (count) =>
        offerRatingWhenDue(count, { settings: app.settings, review: app.ports.review, showRateUsBottomSheet: () => app.rateUsSheet.show() }),
    });
  }, [app]);

  // Both the button and the reminder request come through here; a call made while an earlier one
  // is still waiting returns without doing anything.
  const openCamera = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await onCameraButton({
        days: photoProvider.allPhotoList,
        now: app.ports.clock.now(),
        permissions: app.ports.permissions,
        messenger: app.messages,
        translator: app.i18n.translator,
        // Passed as a callback, so the page opens only when `onCameraButton` calls it.
        openCamera: () => pages.open('CameraPage'),
      });
    } finally {
      // In `finally`, so that a failed attempt also frees the button; otherwise the camera could
      // not be opened again until the page is mounted anew.
      opening.current = false;
    }
  };

  useReminderCameraRequest(() => void openCamera());

  const openPhoto = (photo: Photo) => {
    // The photo page needs the day as well as the photo; a tapped photo that no longer belongs to
    // a day opens nothing.
    const day = dayOfPhoto(photoProvider.allPhotoList, photo);
    if (day) pages.open('PhotoPage', { day, firstPhoto: photo });
  };

  return (
    <div className="tab-page home-page" data-testid="home-page">
      <PageHeader
        title="Tavimo"
        end={
          <IonButtons slot="end">
            <IonButton aria-label={t('VideoListPage.title')} data-testid="home-video-list" onClick={() => pages.open('VideoListView')}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={filmOutline} className="home-page__video" />
            </IonButton>
            <IonButton aria-label={t('SettingsPage.HeaderSettings')} onClick={() => pages.open('SettingsPage')} data-testid="settings-button">
              <IonIcon aria-hidden="true" slot="icon-only" icon={menuOutline} className="home-page__menu" />
            </IonButton>
          </IonButtons>
        }
      />
      <div className="tab-page__body tab-page__body--scroll home-page__body">
        <p className="home-page__latest">{t('Home.Latest')}...</p>
        <PhotoSlider onOpen={openPhoto} />
        <p className="home-page__total">
          <span>{t('Home.Total')}:</span>
          <span className="home-page__count" data-testid="photo-total">
            {photoTotal} {t('Home.photo', { count: photoTotal })}
          </span>
        </p>
        <BackupNoticeLine firstDay={firstDay} />
      </div>
      <button type="button" className="home-page__camera" aria-label={t('CameraPages.Camera.TakePhoto')} data-testid="camera-button" data-message-anchor onClick={() => void openCamera()}>
        <IonIcon aria-hidden="true" icon={camera} />
      </button>
    </div>
  );
}
