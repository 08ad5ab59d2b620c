import type { Geocoder, GeoPosition, Location, LocationAccuracy, LocationPermission, Place } from '../ports/location';
import type { Connectivity, DebugLog, Messenger, Translator } from '../ports/services';
import type { TypedPreferences } from '../settings/TypedPreferences';
import { StatusEnum } from '../util/StatusEnum';

const DIALOG = 'CameraPages.Camera.LocationService.AccessLocationDialog.';

export const placeLookupTexts = {
  /** Asked before the first lookup; `{{host}}` is the service that would get the position. */
  consent: 'CameraPages.Camera.LocationService.PlaceLookup.Consent',
  allow: 'CameraPages.Camera.LocationService.PlaceLookup.Allow',
  offline: 'CameraPages.Camera.LocationService.PlaceLookup.Offline',
  timedOut: 'CameraPages.Camera.LocationService.PlaceLookup.TimedOut',
  failed: 'CameraPages.Camera.LocationService.PlaceLookup.Failed',
  noPosition: 'CameraPages.Camera.LocationService.NoPosition',
  settingTitle: 'CameraPages.Camera.LocationService.PlaceLookup.SettingTitle',
  /** `{{host}}` is the service that gets the positions. */
  settingDetail: 'CameraPages.Camera.LocationService.PlaceLookup.SettingDetail',
} as const;

/** How long a place lookup may take before the app gives up on it. */
const placeLookupTimeoutMs = 10_000;

export interface LocationAddressDeps {
  location: Location;
  geocoder: Geocoder;
  preferences: Pick<TypedPreferences, 'read' | 'write'>;
  connectivity: Pick<Connectivity, 'isConnected'>;
  messenger: Pick<Messenger, 'getMessage' | 'getDialog'>;
  translator: Translator;
  debug: DebugLog;
  timeoutMs?: number;
}

function isGranted(permission: LocationPermission): boolean {
  return permission === 'always' || permission === 'whileInUse';
}

/** A position as a place text, for when it is not sent away to be named: "40.98120, 29.02760". */
function coordinatesText({ latitude, longitude }: GeoPosition): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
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

  /**
   * The address at `position`; never rejects. The position goes to the geocoder only once the user has allowed
   * it. Whenever no name is found (not allowed, offline, the lookup failed, nothing known there) the place is the
   * coordinates, and a failure says why the name is missing.
   */
  async getAddressFromPosition(_accuracy: LocationAccuracy, position: GeoPosition): Promise<string> {
    const { geocoder, connectivity, messenger, translator, debug } = this.deps;
    const coordinates = coordinatesText(position);
    if (!(await this.mayLookUpPlaces())) return coordinates;
    if (!(await connectivity.isConnected())) {
      messenger.getMessage(translator.t(placeLookupTexts.offline), { status: StatusEnum.INFO });
      return coordinates;
    }
    const gaveUp = new AbortController();
    const timer = setTimeout(() => gaveUp.abort(new DOMException('The place lookup took too long', 'TimeoutError')), this.deps.timeoutMs ?? placeLookupTimeoutMs);
    try {
      const [place] = await geocoder.placesAt(position, gaveUp.signal);
      if (!place) {
        debug.print('No address found');
        return coordinates;
      }
      debug.print(`address: ${place.locality ?? ''}, ${place.administrativeArea ?? ''}, ${place.country ?? ''}`);
      return addressText(place) || coordinates;
    } catch (error) {
      debug.print(`Error: ${String(error)}`);
      const reason = gaveUp.signal.aborted ? placeLookupTexts.timedOut : placeLookupTexts.failed;
      messenger.getMessage(translator.t(reason), { status: StatusEnum.WARNING });
      return coordinates;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The phone's position, or undefined when it cannot be found: told as such, not as a fault of the app. */
  private async currentPosition(accuracy: LocationAccuracy): Promise<GeoPosition | undefined> {
    try {
      return await this.deps.location.getCurrentPosition(accuracy);
    } catch (error) {
      this.deps.debug.print(`Error: ${String(error)}`);
      this.deps.messenger.getMessage(this.deps.translator.t(placeLookupTexts.noPosition), { status: StatusEnum.WARNING });
      return undefined;
    }
  }

  /** Asks once, naming the service, whether positions may be sent to it; the answer is kept. */
  private async mayLookUpPlaces(): Promise<boolean> {
    const { preferences, geocoder, messenger, translator } = this.deps;
    const stored = await preferences.read('isPlaceLookupAllowed');
    if (stored !== undefined) return stored;
    let allowed = false;
    await messenger.getDialog(translator.t(placeLookupTexts.consent).replace('{{host}}', () => geocoder.serviceHost), {
      acceptButtonText: translator.t(placeLookupTexts.allow),
      onAccept: () => void (allowed = true),
    });
    await preferences.write('isPlaceLookupAllowed', allowed);
    return allowed;
  }

  /** Asks for the permission once; a platform that grants it and then reports otherwise cannot loop here. */
  private async lookUp(accuracy: LocationAccuracy, mayAsk: boolean): Promise<string> {
    const { location, messenger, translator: i18n, debug } = this.deps;
    const permission = await location.checkPermission();
    const serviceEnabled = await location.isLocationServiceEnabled();
    debug.print(`permission: ${permission}`);
    debug.print(`serviceEnabled: ${serviceEnabled}`);
    if (isGranted(permission)) {
      if (serviceEnabled) {
        const position = await this.currentPosition(accuracy);
        return position ? this.getAddressFromPosition(accuracy, position) : '';
      }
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
