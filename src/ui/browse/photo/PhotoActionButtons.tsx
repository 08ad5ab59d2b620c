import { IonButton, IonIcon } from '@ionic/react';
import { downloadOutline, moveOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { AfterDelete } from '../../../core/browse/photoDeletion';
import { shareName } from '../../../core/exporting/exportNames';
import { photoPageTexts } from '../../../core/browse/photoViewerRules';
import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import type { Photo } from '../../../core/models/Photo';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';
import { adjustTexts } from '../adjust/adjustTexts';
import { usePages } from '../../shell/usePages';
import { usePhotoHelpers } from './usePhotoHelpers';

export interface PhotoActionButtonsProps {
  day: OneDayPhotos;
  photo: Photo;
  /** In the photo options sheet: download closes the sheet at once, delete after deleting. */
  isSheet: boolean;
  hasDeleteCallback?: boolean;
  /** The steps after a deletion, for the owner of the pager or the sheet to take. */
  onDeleted(steps: AfterDelete): void;
  onCloseSheet?: () => void;
}

/** Delete, download, share and (outside the sheet) align, each a round button with its label under it. */
export function PhotoActionButtons({ day, photo, isSheet, hasDeleteCallback = false, onDeleted, onCloseSheet }: PhotoActionButtonsProps) {
  const app = useApp();
  const pages = usePages();
  const { log } = app;
  const adjustments = useNotifier(app.frameAdjustments);
  const helpers = usePhotoHelpers();
  const { t } = useTranslation();

  const remove = async () => {
    const steps = await helpers.deletion.confirmAndDelete(day, photo, { isSheet, hasDeleteCallback });
    if (steps) onDeleted(steps);
  };
  const download = () => {
    log.downloadPhoto().catch(helpers.report);
    helpers.startDownload(photo);
    if (isSheet) onCloseSheet?.();
  };
  const share = () => {
    log.sharePhoto().catch(helpers.report);
    // Without a share sheet the photo goes to the downloads: that is the end of the sheet's job too.
    helpers.shareItem(photo.path, shareName(photo)).then((outcome) => {
      if (outcome === 'downloaded' && isSheet) onCloseSheet?.();
    }, helpers.report);
  };

  const buttons = [
    { key: 'delete', icon: trashOutline, label: t(photoPageTexts.delete), run: () => void remove().catch(helpers.report) },
    { key: 'download', icon: downloadOutline, label: t(photoPageTexts.download), run: download },
    { key: 'share', icon: shareSocialOutline, label: t(photoPageTexts.share), run: share },
    ...(isSheet ? [] : [{ key: 'adjust', icon: moveOutline, label: t(adjustTexts.action), run: () => pages.open('AdjustAlignmentPage', { photo }) }]),
  ];
  const isAdjusted = adjustments.has(photo.path);
  return (
    <div className="photo-actions" data-testid="photo-actions" data-message-anchor>
      {buttons.map((button) => (
        <div key={button.key} className="photo-actions__item">
          <IonButton shape="round" className="photo-actions__button" onClick={button.run} aria-label={button.label} data-testid={`${button.key}-button`}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={button.icon} />
          </IonButton>
          {button.key === 'adjust' && isAdjusted && (
            <span className="photo-actions__mark" role="img" aria-label={t(adjustTexts.marked)} title={t(adjustTexts.marked)} data-testid="adjusted-mark" />
          )}
          {/* The label is part of the target, as on the phone; the button itself carries the name. */}
          <span className="photo-actions__label" aria-hidden="true" onClick={button.run}>{button.label}</span>
        </div>
      ))}
    </div>
  );
}
