/*
 * Shows a switch for one stored preference. The value is read when the tile mounts and held in
 * local state; each flip updates that state and writes the preference.
 */
import { IonIcon } from '@ionic/react';
import { IonToggle } from '../ionic/IonToggle';
import { locationOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { placeLookupTexts } from '../../core/capture/locationAddress';
import { useApp } from '../AppContext';

/** Whether a photo's position may be sent to the reverse geocoder to name its place; off keeps coordinates. */
export function PlaceLookupTile() {
  const { preferences, ports } = useApp();
  const { t } = useTranslation();
  // Undefined until the preference has been read; the switch shows that as off.
  const [allowed, setAllowed] = useState<boolean>();

  useEffect(() => {
    let alive = true;
    // Anything but a stored true, a missing value included, counts as not allowed. The `alive`
    // check drops an answer that comes after unmounting.
    void preferences.read('isPlaceLookupAllowed').then((value) => alive && setAllowed(value === true));
    return () => {
      alive = false;
    };
  }, [preferences]);

  // The switch moves without waiting for the write; a failed write is printed to the debug port.
  const change = (value: boolean) => {
    setAllowed(value);
    preferences.write('isPlaceLookupAllowed', value).catch((error: unknown) => ports.debug.print(`The place setting could not be stored: ${String(error)}`));
  };

  return (
    <div className="settings-tile place-lookup-tile" data-testid="place-lookup-tile">
      <IonIcon icon={locationOutline} className="settings-tile__icon" aria-hidden="true" />
      <div className="place-lookup-tile__text">
        <span className="settings-tile__label">{t(placeLookupTexts.settingTitle)}</span>
        <small className="place-lookup-tile__detail">{t(placeLookupTexts.settingDetail).replace('{{host}}', () => ports.geocoder.serviceHost)}</small>
      </div>
      <IonToggle
        checked={allowed === true}
        aria-label={t(placeLookupTexts.settingTitle)}
        onIonChange={(event) => change(event.detail.checked)}
        data-testid="place-lookup-switch"
      />
    </div>
  );
}
