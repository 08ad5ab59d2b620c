/*
 * Builds the services around keeping the diary and hearing from the user: durable storage, photo
 * export, rating and update offers. The storage request hangs on the photo provider's
 * notifications, and the others act through the shared message center and translator. Building
 * them also starts the update offer.
 */
import { PhotoExport } from '../core/exporting/PhotoExport';
import { totalPhotoCount } from '../core/models/OneDayPhotos';
import { RateUs, RateUsSheet } from '../core/settingsPage/rating';
import { DiaryPersistence } from '../core/storage/DiaryPersistence';
import { offerUpdates } from '../core/updates/offerUpdates';
import type { PlatformPorts } from '../app';
import type { Foundation, Shared } from './foundation';
import type { PhotoDays } from './photoDays';

/** Keeping the diary: durable storage and copies of photos for the user; the rating, and the offer of a new version. */
export function buildKeepingAndOutreach(ports: PlatformPorts, { settings, preferences, i18n }: Foundation, { log, messages }: Shared, { photoProvider }: PhotoDays) {
  // This instance is also handed to the startup steps, which ask it once more after the photo days
  // have loaded, covering photos from earlier runs.
  const diaryPersistence = new DiaryPersistence({
    storage: ports.storage,
    preferences,
    messenger: messages,
    translator: i18n.translator,
    debug: ports.debug,
  });
  // The first photo saved or imported asks for durable storage.
  photoProvider.addListener(() => void diaryPersistence.whenDiaryHolds(totalPhotoCount(photoProvider.allPhotoList)));
  const photoExport = new PhotoExport({
    files: ports.files,
    exportFolder: ports.exportFolder,
    messenger: messages,
    translator: i18n.translator,
    debug: ports.debug,
  });
  const rateUs = new RateUs({
    review: ports.review,
    mail: ports.mail,
    settings,
    preferences,
    log,
    messenger: messages,
    translator: i18n.translator,
    supportEmail: ports.appLinks.supportEmail,
    storeUrl: ports.appLinks.storeUrl,
    links: ports.links,
    debug: ports.debug,
  });
  // Called for its effect alone; nothing is kept, so the offer runs by itself from here on.
  offerUpdates({ updates: ports.updates, messenger: messages, translator: i18n.translator });
  return { diaryPersistence, photoExport, rateUs, rateUsSheet: new RateUsSheet() };
}
