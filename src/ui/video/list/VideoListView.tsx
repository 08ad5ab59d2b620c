/*
 * Shows the recorded videos as a grid of tiles and handles opening, selecting and deleting them.
 * The records, thumbnails and selection live in one VideoListState that the component follows
 * through useNotifier, so the header and the tiles draw from the same source. On mount the list
 * loads and is then checked for unplayable videos. A tap goes to the state first, and the preview
 * page opens only when the state hands back a record; that page in turn reports a deletion so the
 * record leaves this list.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { close, listOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StatusEnum } from '../../../core/util/StatusEnum';
import { VideoListState } from '../../../core/video/VideoListState';
import { videoPreviewTexts } from '../../../core/video/VideoPreviewState';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';
import { BackButton } from '../../pages/BackButton';
import { usePages } from '../../shell/usePages';
import { VideoTile } from './VideoTile';
import '../video.css';
import './list.css';

/** The recorded videos in a two-column grid: open one, or select and delete several. */
export function VideoListView() {
  const app = useApp();
  const pages = usePages();
  const { t } = useTranslation();
  // Built in the initializer so that redraws keep the same object. The load effect depends on
  // list, so a new state on each render would drop the selection and start loading again.
  const [list] = useState(() => new VideoListState({ videos: app.videos, files: app.ports.files, probe: app.ports.videoProbe, debug: app.ports.debug }));
  useNotifier(list);

  useEffect(() => {
    // A failed screen log is only printed, and loading does not wait for it.
    app.log.logScreen('VideoListView').catch((error: unknown) => app.ports.debug.print(`Analytics: ${String(error)}`));
    // The playability check starts only once load has fulfilled; if load rejects, the check is
    // skipped. One handler at the end catches a rejection from either step.
    list
      .load()
      .then(() => list.findUnplayable())
      .catch((error: unknown) => app.ports.debug.print(`The video list did not load: ${String(error)}`));
  }, [app, list]);

  const open = (index: number) => {
    // The state decides what a tap means. Without a record in return there is nothing to open, and
    // the tap ends here.
    const record = list.tap(index);
    if (!record) return;
    // The preview works on this very record, and onDeleted takes it off the list without a reload.
    pages.open('VideoPreviewPage', { video: record, videoPath: record.videoPath, onDeleted: (gone) => list.remove(gone) });
  };

  const deleteSelected = async () => {
    // One failure is enough for the warning: with failed at 1 the notDeleted text shows with the
    // WARNING status, and only failed at 0 gives the plain deleted message.
    const { failed } = await list.deleteSelected();
    const texts = failed > 0 ? videoPreviewTexts.notDeleted : videoPreviewTexts.deleted;
    app.messages.getMessage(t(texts), failed > 0 ? { status: StatusEnum.WARNING, icon: 'delete' } : { icon: 'delete' });
  };

  const askDelete = () => {
    // The delete button stays enabled in selection mode even with nothing selected, so the empty
    // case is stopped here before a dialog appears.
    if (list.selectedCount === 0) return;
    void app.messages.getDialog(t('VideoListPage.dialogMessage'), {
      acceptButtonText: t('VideoListPage.approve'),
      // Deletion starts only from this callback; closing the dialog any other way leaves the
      // selection and the files to themselves.
      onAccept: () => void deleteSelected(),
    });
  };

  // Thumbnails and selection flags are matched to records by index, so those arrays must keep the
  // order of list.records. Unplayable videos are looked up by the record object itself, so a
  // copied record would not be found. A record without a key is identified by its video path.
  return (
    <div className="tab-page video-list" data-testid="video-list-page" data-selecting={list.isSelectionMode}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {list.isSelectionMode ? (
            <IonButtons slot="start">
              <IonButton onClick={() => list.leaveSelectionMode()} aria-label={t('General.Close')}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
              </IonButton>
            </IonButtons>
          ) : (
            <BackButton onBack={() => app.navigator.pop()} />
          )}
          <IonTitle>{t('VideoListPage.title')}</IonTitle>
          <IonButtons slot="end">
            {list.isSelectionMode ? (
              <>
                <IonButton color="danger" onClick={askDelete} aria-label={t('VideoListPage.approve')} data-testid="video-list-delete">
                  <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
                </IonButton>
                <IonButton onClick={() => list.selectAllValidVideos()} aria-label={t('VideoListPage.selectAll')}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={listOutline} />
                </IonButton>
              </>
            ) : (
              // Nothing to select while the list loads or is empty.
              !list.isLoading &&
              list.records.length > 0 && (
                <IonButton onClick={() => list.enterSelectionMode()} data-testid="video-list-select">
                  {t('VideoListPage.selectVideo')}
                </IonButton>
              )
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="tab-page__body tab-page__body--scroll video-list__body">
        {list.isLoading ? (
          <div className="video-page__center">
            <IonSpinner name="crescent" aria-label="loading" />
          </div>
        ) : list.records.length === 0 ? (
          <p className="video-list__empty">{t('VideoListPage.noVideo')}</p>
        ) : (
          <div className="video-list__grid">
            {list.records.map((record, index) => (
              <VideoTile
                key={record.key ?? record.videoPath}
                thumbnail={list.thumbnails[index]}
                editor={app.ports.imageEditor}
                unplayable={list.unplayable.has(record)}
                createdDate={record.createdDate}
                selected={list.selected[index]}
                onTap={() => open(index)}
                onLongPress={() => list.longPress(index)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
