import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import type { Face } from '../../core/models/Face';
import type { Offset } from '../../core/models/geometry';
import { statisticRows } from '../../core/face/statisticRows';
import { scoreBandColors, scoreBandColorsOnLight } from '../../core/face/scoreBands';

export interface PhotoStatisticsContainerProps {
  face: Face;
  /** Centre of the analysed picture in its pixels. */
  imageCenter: Offset;
  isLandscape: boolean;
  isDark: boolean;
}

const panel: CSSProperties = {
  position: 'absolute',
  width: 225,
  boxSizing: 'border-box',
  padding: 12,
  borderRadius: 24,
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  fontSize: 13,
};

const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8, whiteSpace: 'nowrap' };

/** The five measures of a face over the top-left corner of its photo; turned a quarter in the landscape layout. */
export function PhotoStatisticsContainer({ face, imageCenter, isLandscape, isDark }: PhotoStatisticsContainerProps) {
  const { t } = useTranslation();
  const rows = statisticRows(face, imageCenter, (key) => t(key));
  // Turned about its top-left corner and pushed back by its own height, the panel lands in the corner
  // whatever its height: turned about its centre, a panel lower than it is wide would stick out at the top.
  const placement: CSSProperties = isLandscape
    ? { left: 5, top: 5, transformOrigin: 'top left', transform: 'rotate(90deg) translateY(-100%)' }
    : { left: 5, top: 5 };
  return (
    <section
      aria-label={t('CameraPages.Camera.FaceDetection.Statistics')}
      data-testid="photo-statistics"
      style={{ ...panel, ...placement, background: isDark ? '#101010' : '#E2E2E2', color: isDark ? '#FFFFFF' : '#000000' }}
    >
      <strong style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 15 }}>
        {t('CameraPages.Camera.FaceDetection.Statistics')}
      </strong>
      {rows.map((statistic) => (
        <div key={statistic.name} style={row}>
          <span>{statistic.label}</span>
          <span style={{ color: (isDark ? scoreBandColors : scoreBandColorsOnLight)[statistic.band] }}>{statistic.value}</span>
        </div>
      ))}
    </section>
  );
}
