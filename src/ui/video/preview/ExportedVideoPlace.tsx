/*
 * Asks the export folder port where exports go and turns the answer, together with the video's
 * path, into one line of text. It renders nothing until the answer is in, and stays empty when the
 * lookup fails, which is only logged.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ExportLocation } from '../../../core/ports/export';
import { exportedVideoPlace } from '../../../core/video/videoPaths';
import { useApp } from '../../AppContext';

/** Where the user finds the exported video, under the open-folder button; nothing for a video that was not exported. */
export function ExportedVideoPlace({ videoPath }: { videoPath: string }) {
  const app = useApp();
  const { t } = useTranslation();
  const [location, setLocation] = useState<ExportLocation>();

  useEffect(() => {
    // Cleared on unmount, so a late answer no longer sets state.
    let live = true;
    app.ports.exportFolder.location().then(
      (found) => live && setLocation(found),
      (error: unknown) => app.ports.debug.print(`The export folder's location is unknown: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [app]);

  const place = location && exportedVideoPlace(videoPath, location);
  if (!place) return null;
  // A chosen folder shows the path itself; otherwise a translated sentence names the file.
  const text =
    place.kind === 'chosenFolder'
      ? place.path
      : t('VideoPreferencesPage.VideoPropertiesList.VideoPropertiesItems.InDownloads', { name: place.fileName });
  return <small className="video-preview__folder-path" data-testid="video-preview-place">{text}</small>;
}
