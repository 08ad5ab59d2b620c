import type { Geocoder, GeoPosition, Location, LocationPermission, Place } from '../../core/ports/location';

/** A location service whose answers are set by the test; it records what was asked. */
export class FakeLocation implements Location {
  permission: LocationPermission = 'notAsked';
  /** What the user answers when asked; the permission becomes it. */
  answer: LocationPermission = 'denied';
  serviceEnabled = true;
  position: GeoPosition = { latitude: 41.0, longitude: 29.0 };
  failWith?: Error;
  /** The position cannot be found (no fix before the platform's time limit). */
  positionFailsWith?: Error;
  requests = 0;
  settingsOpened = 0;

  async checkPermission(): Promise<LocationPermission> {
    if (this.failWith) throw this.failWith;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.answer;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    if (this.positionFailsWith) throw this.positionFailsWith;
    return this.position;
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** A geocoder that knows the given places at every position. */
export class FakeGeocoder implements Geocoder {
  readonly serviceHost = 'places.example';
  readonly asked: GeoPosition[] = [];
  failWith?: Error;
  /** Never answers, as a server that has gone quiet: only the signal ends the lookup. */
  hangs = false;

  constructor(public places: Place[] = []) {}

  async placesAt(position: GeoPosition, signal?: AbortSignal): Promise<Place[]> {
    this.asked.push(position);
    if (this.hangs) {
      return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason), { once: true }));
    }
    if (this.failWith) throw this.failWith;
    return this.places;
  }
}
