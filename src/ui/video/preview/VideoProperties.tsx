/*
 * Lists a video record's facts as label and value pairs inside a native `<details>`, which handles
 * opening and closing without any state here. Labels are translation keys until the list is drawn,
 * and dates are formatted for the current language.
 */
import { useTranslation } from 'react-i18next';
import { enUS, tr } from 'date-fns/locale';
import type { VideoModel } from '../../../core/models/VideoModel';
import { factDateText, perPhotoSecondsOf } from '../../../core/video/videoFacts';

/**
 * Builds the full translation key, so the lines below give only its last part.
 */
const item = (name: string) => `VideoPreferencesPage.VideoPropertiesList.VideoPropertiesItems.${name}`;

/** The facts of a recorded video, one line each, in a section that starts closed. */
export function VideoProperties({ video }: { video: VideoModel }) {
  const { t, i18n } = useTranslation();
  const locale = i18n.language === 'tr' ? tr : enUS;
  // When no seconds can be read from the stored text, `perPhoto` falls back to that text
  // unchanged; otherwise it is the number followed by the translated unit.
  const seconds = video.durationPerPhoto && perPhotoSecondsOf(video.durationPerPhoto);
  const perPhoto = seconds ? `${seconds} ${t('AddMusicPage.secondShortage')}` : video.durationPerPhoto;
  // The per-photo line is left out when the record has no duration.
  const lines: [string, string | number | undefined][] = [
    ...(video.duration ? [[item('PerPhotoDuration'), perPhoto] as [string, string | undefined]] : []),
    [item('PhotoCount'), video.photoCount],
    [item('DayCount'), video.dayCount],
    [item('Resolution'), video.resolution],
    [item('FirstPhoto'), factDateText(video.firstPhotoDate, locale)],
    [item('LastPhoto'), factDateText(video.lastPhotoDate, locale)],
  ];
  return (
    <details className="video-properties" data-testid="video-properties">
      <summary className="video-properties__header">{t('VideoPreferencesPage.VideoPropertiesList.Header')}</summary>
      <ul className="video-properties__lines">
        {lines.map(([label, value]) => (
          <li key={label}>
            {t(label)} {String(value)}
          </li>
        ))}
      </ul>
    </details>
  );
}
