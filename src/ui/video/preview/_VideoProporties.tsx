/*
 * Shows the facts of a recorded video as translated lines in a collapsible section.
 * RecordedVideoFacts turns the record into pairs of label key and value, joins each pair into one
 * text, and hands the lines to _VideoProporties for drawing. Opening and closing is left to the
 * browser's details element, so no state is kept here.
 */
import { useTranslation } from 'react-i18next';
import { enUS, tr } from 'date-fns/locale';
import type { VideoModel } from '../../../core/models/VideoModel';
import { factDateText, perPhotoSecondsOf } from '../../../core/video/videoFacts';

/**
 * Builds the full translation key from its last part, so item('DayCount') ends in
 * '.VideoPropertiesItems.DayCount'.
 */
const item = (name: string) => `VideoPreferencesPage.VideoPropertiesList.VideoPropertiesItems.${name}`;

/** A collapsible section, closed at first, of the given lines, one text line each. */
function _VideoProporties({ header, lines }: { header: string; lines: readonly string[] }) {
  // The text of a line is also its key, so lines must differ. The labels see to that even when two
  // values are equal, as when the first and last photo share a date.
  return (
    <details className="video-properties" data-testid="video-properties">
      <summary className="video-properties__header">{header}</summary>
      <ul className="video-properties__lines">
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </details>
  );
}

/** The facts of a recorded video, one line each ("label value"), in a section that starts closed. */
export function RecordedVideoFacts({ video }: { video: VideoModel }) {
  const { t, i18n } = useTranslation();
  // Dates are written in Turkish for 'tr' exactly and in US English for any other language.
  const locale = i18n.language === 'tr' ? tr : enUS;
  const seconds = video.durationPerPhoto && perPhotoSecondsOf(video.durationPerPhoto, i18n.language);
  // When no seconds can be derived, the stored value is shown as it is, without the unit.
  const perPhoto = seconds ? `${seconds} ${t('AddMusicPage.secondShortage')}` : video.durationPerPhoto;
  const facts: [string, string | number | undefined][] = [
    ...(video.duration ? [[item('PerPhotoDuration'), perPhoto] as [string, string | undefined]] : []),
    [item('PhotoCount'), video.photoCount],
    [item('DayCount'), video.dayCount],
    [item('Resolution'), video.resolution],
    [item('FirstPhoto'), factDateText(video.firstPhotoDate, locale)],
    [item('LastPhoto'), factDateText(video.lastPhotoDate, locale)],
  ];
  const lines = facts.map(([label, value]) => `${t(label)} ${String(value)}`);
  return <_VideoProporties header={t('VideoPreferencesPage.VideoPropertiesList.Header')} lines={lines} />;
}
