// Named imports, so the export leaves out the rest of the library (watching, geocoding, geofences,
// background updates).
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  PermissionStatus,
  requestForegroundPermissionsAsync,
  type LocationObject,
  type LocationOptions,
  type LocationPermissionResponse,
} from 'expo-location';
import { Platform } from 'react-native';

import {
  GPS_OFF_REFUSAL,
  NO_FIX_REFUSAL,
  PERMISSION_REFUSAL,
  calculateDistance,
  judgeFix,
  passed,
  readGeofence,
  refused,
  type LocationValidationResult,
  type Position,
} from '@/lib/geo';
import { isObject, numberOf, type JsonObject } from '@/lib/json/values';

import { ApiService } from './api';

export type { LocationValidationResult } from '@/lib/geo';

export const FIX_TIMEOUT_MS = 15000;
/** A fix taken longer ago than this is a cached one, not where the phone is now. */
export const FIX_MAX_AGE_MS = 2 * 60 * 1000;
export const MOCKED_REFUSAL =
  'Lokasi palsu terdeteksi. Matikan aplikasi lokasi palsu lalu coba lagi.';

// The web build hands these options straight to navigator.geolocation, whose own default
// (maximumAge: Infinity) would reuse any cached fix; the native modules ignore the extra keys.
const FIX_OPTIONS: LocationOptions & { maximumAge: number; timeout: number } = {
  accuracy: Accuracy.High,
  distanceInterval: 0,
  maximumAge: 0,
  timeout: FIX_TIMEOUT_MS,
};

// expo-location cannot cancel a fix, and on some Android phones one never settles. Callers share
// the request in flight instead of piling more onto the platform; each waits at most 15 s for it.
let fixInFlight: Promise<LocationObject> | undefined;

function platformFix(): Promise<LocationObject> {
  if (fixInFlight === undefined) {
    const request = getCurrentPositionAsync(FIX_OPTIONS);
    fixInFlight = request;
    const clear = () => {
      if (fixInFlight === request) fixInFlight = undefined;
    };
    request.then(clear, clear);
  }
  return fixInFlight;
}

/** The fix when it comes within the limit; a later one is dropped. */
function fixWithin(limitMs: number): Promise<LocationObject | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    platformFix().then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

function positionOf(fix: LocationObject | undefined): Position | undefined {
  const latitude = numberOf(fix?.coords?.latitude);
  const longitude = numberOf(fix?.coords?.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  return { latitude, longitude };
}

/**
 * A time stamp ahead of the phone's clock means the two clocks disagree, not that the fix is old,
 * so only age into the past counts. A fix without a time cannot be shown to be fresh.
 */
function isFresh(fix: LocationObject): boolean {
  // The browser is asked for maximumAge 0 and judges the age itself, on the clock its time stamps
  // come from; the page's own clock may be another one (a test's fake clock, a page that sets Date).
  if (Platform.OS === 'web') return true;
  const takenAt = numberOf(fix.timestamp);
  return takenAt !== undefined && Date.now() - takenAt <= FIX_MAX_AGE_MS;
}

/** Only a mocked fix or a fresh one can be judged; a stale one is asked for again. */
const isJudgeable = (fix: LocationObject) => fix.mocked === true || isFresh(fix);

/**
 * A fix stamped later than the one before it is one the platform has just taken, whatever the
 * phone's clock says: a phone whose clock runs fast would otherwise find every fix stale. A
 * cached fix comes back with its old stamp.
 */
function isNewerThan(fix: LocationObject, before: LocationObject): boolean {
  const takenAt = numberOf(fix.timestamp);
  const takenBefore = numberOf(before.timestamp);
  return takenAt !== undefined && takenBefore !== undefined && takenAt > takenBefore;
}

function isGranted(answer: LocationPermissionResponse): boolean {
  return answer.status === PermissionStatus.GRANTED;
}

/** The geofence check before a clock-in or clock-out. Every outcome is a result, never a failure. */
export class LocationService {
  static async validateLocation(): Promise<LocationValidationResult> {
    const setting = readGeofence(await LocationService._getLocationSettings());
    if (setting.kind === 'off') return passed(await LocationService.getCurrentPosition());

    if (!(await LocationService.requestPermission())) return refused(PERMISSION_REFUSAL);
    if (!(await LocationService.isGpsEnabled())) return refused(GPS_OFF_REFUSAL);
    const fix = await LocationService._fixForFence();
    // Android marks a fix from a mock-location app; iOS and the browser never do.
    if (fix?.mocked === true) return refused(MOCKED_REFUSAL);
    const position = positionOf(fix);
    if (position === undefined) return refused(NO_FIX_REFUSAL);
    // A centre or radius that is not a number cannot be checked; refusing keeps the fence closed.
    if (setting.kind === 'malformed') return refused(NO_FIX_REFUSAL);
    return judgeFix(position, setting.fence);
  }

  /**
   * A fix the fence can judge. One that looks old on the phone's clock is asked for once more;
   * the second counts when it looks recent or is stamped later than the first, and is none when
   * it cannot be shown to be new (the same stamp again, an earlier one, or none).
   */
  static async _fixForFence(): Promise<LocationObject | undefined> {
    const first = await LocationService._currentFix();
    if (first === undefined || isJudgeable(first)) return first;
    const second = await LocationService._currentFix();
    if (second === undefined) return undefined;
    return isJudgeable(second) || isNewerThan(second, first) ? second : undefined;
  }

  /** True when the location permission is granted, asking for it when it is not yet. */
  static async requestPermission(): Promise<boolean> {
    try {
      if (isGranted(await getForegroundPermissionsAsync())) return true;
    } catch {
      // A status that cannot be read is no answer; the request below still decides.
    }
    try {
      return isGranted(await requestForegroundPermissionsAsync());
    } catch {
      return false;
    }
  }

  static async isGpsEnabled(): Promise<boolean> {
    try {
      return await hasServicesEnabledAsync();
    } catch {
      return false;
    }
  }

  /** One fresh fix, or undefined when there is no permission, no location service or no fix in 15 s. */
  static async getCurrentPosition(): Promise<Position | undefined> {
    return positionOf(await LocationService._currentFix());
  }

  static async _currentFix(): Promise<LocationObject | undefined> {
    if (!(await LocationService.requestPermission())) return undefined;
    if (!(await LocationService.isGpsEnabled())) return undefined;
    return fixWithin(FIX_TIMEOUT_MS);
  }

  static async _getLocationSettings(): Promise<JsonObject | undefined> {
    try {
      const answer: unknown = await ApiService.getLocationSettings();
      return isObject(answer) ? answer : undefined;
    } catch {
      return undefined;
    }
  }

  static _calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return calculateDistance(lat1, lon1, lat2, lon2);
  }
}
