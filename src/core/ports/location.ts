/** The app's access to the device position, as the platform reports it. */
export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'notAsked';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export type LocationAccuracy = 'low' | 'medium' | 'high';

export interface Location {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform asks; the permission after the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Rejects when no position can be had. */
  getCurrentPosition(accuracy: LocationAccuracy): Promise<GeoPosition>;
  /** Opens the system's location settings where the platform has them. */
  openLocationSettings(): Promise<void>;
}

/** One place found for a position; a part the service does not know is absent. */
export interface Place {
  /** The street. */
  thoroughfare?: string;
  /** The district or neighbourhood. */
  subLocality?: string;
  locality?: string;
  /** The province or state. */
  administrativeArea?: string;
  country?: string;
}

/** Reverse geocoding: the places at a position, the best first; none when nothing is known there. */
export interface Geocoder {
  /** The host the position is sent to, as the user is told before the first lookup. */
  readonly serviceHost: string;
  /** Aborting `signal` gives up the lookup. */
  placesAt(position: GeoPosition, signal?: AbortSignal): Promise<Place[]>;
}
