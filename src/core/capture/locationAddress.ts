import type { Geocoder, GeoPosition, Location, LocationAccuracy, LocationPermission, Place } from '../ports/location';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';

const DIALOG = 'CameraPages.Camera.LocationService.AccessLocationDialog.';

export interface LocationAddressDeps {
  location: Location;
  geocoder: Geocoder;
  messenger: Pick<Messenger, 'getMessage' | 'getDialog'>;
  translator: Translator;
  debug: DebugLog;
}

function isGranted(permission: LocationPermission): boolean {
  return permission === 'always' || permission === 'whileInUse';
}

/** "street, district, province"; parts the place does not know are left out. */
export function addressText(place: Place): string {
  return [place.thoroughfare, place.subLocality, place.administrativeArea]
    .map((part) => part?.trim())
    .filter((part): part is string => Boolean(part))
    .join(', ');
}

/** The place of the phone as a short address text, asking for the permission where needed. */
export class LocationAddress {
  constructor(private readonly deps: LocationAddressDeps) {}

  /** The address of the current position, or '' when there is none; never rejects. */
  async getLocationPermissionAndService(accuracy: LocationAccuracy = 'medium'): Promise<string> {
    try {
      return await this.lookUp(accuracy, true);
    } catch (error) {
      this.deps.debug.print(`Error: ${String(error)}`);
      this.deps.messenger.getMessage(this.deps.translator.t('General.AppError'), { status: StatusEnum.WARNING });
      return '';
    }
  }

  /** The address at `position`, or '' when nothing is known there or the lookup failed; never rejects. */
  async getAddressFromPosition(_accuracy: LocationAccuracy, position: GeoPosition): Promise<string> {
    const { geocoder, debug } = this.deps;
    try {
      const [place] = await geocoder.placesAt(position);
      if (!place) {
        debug.print('No address found');
        return '';
      }
      debug.print(`address: ${place.locality ?? ''}, ${place.administrativeArea ?? ''}, ${place.country ?? ''}`);
      return addressText(place);
    } catch (error) {
      debug.print(`Error: ${String(error)}`);
      return '';
    }
  }

  /** Asks for the permission once; a platform that grants it and then reports otherwise cannot loop here. */
  private async lookUp(accuracy: LocationAccuracy, mayAsk: boolean): Promise<string> {
    const { location, messenger, translator: i18n, debug } = this.deps;
    const permission = await location.checkPermission();
    const serviceEnabled = await location.isLocationServiceEnabled();
    debug.print(`permission: ${permission}`);
    debug.print(`serviceEnabled: ${serviceEnabled}`);
    if (isGranted(permission)) {
      if (serviceEnabled) return this.getAddressFromPosition(accuracy, await location.getCurrentPosition(accuracy));
      void messenger.getDialog(i18n.t(`${DIALOG}ExplanationOfPermission`), {
        title: i18n.t(`${DIALOG}OpenCamera`),
        acceptButtonText: i18n.t(`${DIALOG}GoSettingsButton`),
        onAccept: () => void location.openLocationSettings().catch((error: unknown) => debug.print(`Error: ${String(error)}`)),
      });
      return '';
    }
    if (mayAsk && isGranted(await location.requestPermission())) return this.lookUp(accuracy, false);
    // A refusal is explained, not reported as a success.
    messenger.getMessage(i18n.t(`${DIALOG}ExplanationOfPermission`), { status: StatusEnum.INFO });
    return '';
  }
}
