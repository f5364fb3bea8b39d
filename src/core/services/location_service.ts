import * as Location from 'expo-location';

import type { GeoPointModel } from '../geo/lat_lng';

/** The calls the service makes on the device's location facility (expo-location's shape). */
export interface LocationPlatform {
  hasServicesEnabledAsync(): Promise<boolean>;
  getForegroundPermissionsAsync(): Promise<PermissionState>;
  requestForegroundPermissionsAsync(): Promise<PermissionState>;
  getCurrentPositionAsync(options: {
    accuracy: number;
    distanceInterval: number;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
}

interface PermissionState {
  readonly status: string;
  readonly granted: boolean;
  /** False once the person has refused for good: no prompt can be shown any more. */
  readonly canAskAgain: boolean;
}

const POSITION_TIME_LIMIT_MS = 8000;

/**
 * One asked-for position, told apart from its failures for a screen that says why there is none: the person
 * refused (or had refused for good), or the device gave none (switched off, no fix in time, a platform error).
 */
export type LocateResult =
  | { readonly kind: 'position'; readonly position: GeoPointModel }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unavailable' };

const expoPlatform: LocationPlatform = {
  hasServicesEnabledAsync: () => Location.hasServicesEnabledAsync(),
  getForegroundPermissionsAsync: () => Location.getForegroundPermissionsAsync(),
  requestForegroundPermissionsAsync: () => Location.requestForegroundPermissionsAsync(),
  getCurrentPositionAsync: (options) => Location.getCurrentPositionAsync(options),
};

/**
 * One request for the device's position. It never fails: the service switched off, a refused permission, no fix
 * within 8 seconds or any platform error all give null, and the screens fall back silently.
 */
export class LocationService {
  private static shared: LocationService | null = null;

  /** The one service of the app, over expo-location (the browser's geolocation on the web). */
  static get instance(): LocationService {
    LocationService.shared ??= new LocationService(expoPlatform);
    return LocationService.shared;
  }

  constructor(
    private readonly platform: LocationPlatform,
    private readonly timeLimitMs = POSITION_TIME_LIMIT_MS,
  ) {}

  async getCurrentPosition(): Promise<GeoPointModel | null> {
    const result = await this.locate();
    return result.kind === 'position' ? result.position : null;
  }

  /** The same request, saying why there is no position. Never fails. */
  async locate(): Promise<LocateResult> {
    const unavailable = { kind: 'unavailable' } as const;
    try {
      if (!(await this.platform.hasServicesEnabledAsync())) return unavailable;
      let permission = await this.platform.getForegroundPermissionsAsync();
      if (!permission.granted && permission.canAskAgain) {
        permission = await this.platform.requestForegroundPermissionsAsync();
      }
      if (!permission.granted) return { kind: 'refused' };
      const fix = await withTimeLimit(
        this.platform.getCurrentPositionAsync({
          accuracy: Location.Accuracy?.Balanced ?? 3,
          distanceInterval: 0,
        }),
        this.timeLimitMs,
      );
      if (fix === null) return unavailable;
      const { latitude, longitude } = fix.coords;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return unavailable;
      // The fix's coordinates are all the app reads of it.
      return { kind: 'position', position: { lat: latitude, lng: longitude } };
    } catch {
      return unavailable;
    }
  }
}

/** The call's result, or null once the limit has passed; the timer goes as soon as either is known. */
function withTimeLimit<T>(call: Promise<T>, ms: number): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
