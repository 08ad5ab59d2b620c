import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

/** Over a paused video, a dimming layer with a large play icon; nothing over a playing one. */
export function ControlsOverlay({ paused }: { paused: boolean }) {
  const { t } = useTranslation();
  return (
    <div className={`controls-overlay${paused ? ' controls-overlay--shown' : ''}`} aria-hidden={!paused}>
      <IonIcon icon={play} className="controls-overlay__icon" aria-label={t('VideoPreview.Play')} role="img" />
    </div>
  );
}
