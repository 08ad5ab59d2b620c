import type { GeoPosition, Location, LocationAccuracy, LocationPermission } from '../../core/ports/location';

const PERMISSION_DENIED = 1;
const POSITION_TIMEOUT_MS = 20_000;

/** The part of the Permissions API used here. */
export interface PermissionQuery {
  query(descriptor: PermissionDescriptor): Promise<{ state: PermissionState }>;
}

function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  return state === 'denied' ? 'deniedForever' : 'notAsked';
}

/**
 * The position from the browser's Geolocation. The browser asks the user itself on the first position
 * request; where it has no separate switch for location, the service counts as on.
 */
export class WebLocation implements Location {
  /** A position request was allowed in this session. */
  private allowed = false;

  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly permissions: PermissionQuery | undefined = globalThis.navigator?.permissions,
  ) {}

  /**
   * A browser that was allowed once, without keeping the choice, goes on answering "prompt", and one without
   * the Permissions API answers nothing: then a position given in this session counts as allowed.
   */
  async checkPermission(): Promise<LocationPermission> {
    if (!this.geolocation) return 'deniedForever';
    const state = await Promise.resolve()
      .then(() => this.permissions?.query({ name: 'geolocation' }))
      .then((status) => status?.state, () => undefined);
    if (state === 'denied') return permissionOf(state);
    if (this.allowed) return 'whileInUse';
    return state ? permissionOf(state) : 'notAsked';
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.geolocation) return 'deniedForever';
    try {
      await this.position('low');
    } catch (error) {
      // Any other failure means the user allowed it and the position was not found.
      if ((error as GeolocationPositionError).code === PERMISSION_DENIED) return 'denied';
    }
    this.allowed = true;
    return 'whileInUse';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  async getCurrentPosition(accuracy: LocationAccuracy): Promise<GeoPosition> {
    const { coords } = await this.position(accuracy);
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  /** A web page cannot open the system's settings; the dialog that offers them just closes. */
  async openLocationSettings(): Promise<void> {}

  private position(accuracy: LocationAccuracy): Promise<GeolocationPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('This browser has no location service'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, reject, {
        enableHighAccuracy: accuracy === 'high',
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 60_000,
      }),
    );
  }
}
