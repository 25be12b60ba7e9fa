// The geofence: reading the school's settings, the haversine distance and the check's outcome.

import { LOCATION, readAt } from './contract';
import { isPresent, numberOf, type JsonObject } from './json/values';

export { DEFAULT_RADIUS_M, NO_FIX_REFUSAL } from './contract';

export const EARTH_RADIUS_M = 6371000;
const DEG_TO_RAD = Math.PI / 180;

export const PERMISSION_REFUSAL = 'Izin lokasi diperlukan. Aktifkan izin lokasi di pengaturan HP.';
export const GPS_OFF_REFUSAL = 'GPS tidak aktif. Nyalakan GPS terlebih dahulu.';

export type LocationValidationResult =
  | {
      readonly isValid: true;
      readonly latitude: number;
      readonly longitude: number;
      readonly message?: undefined;
    }
  | {
      readonly isValid: true;
      readonly latitude?: undefined;
      readonly longitude?: undefined;
      readonly message?: undefined;
    }
  | {
      readonly isValid: false;
      readonly latitude?: undefined;
      readonly longitude?: undefined;
      readonly message: string;
    };

export interface Position {
  latitude: number;
  longitude: number;
}

export function passed(position?: Position): LocationValidationResult {
  if (position === undefined) return { isValid: true };
  return { isValid: true, latitude: position.latitude, longitude: position.longitude };
}

export function refused(message: string): LocationValidationResult {
  return { isValid: false, message };
}

/** Haversine great-circle distance in metres, first point then second, in degrees. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const sinHalfDLat = Math.sin(((lat2 - lat1) * DEG_TO_RAD) / 2);
  const sinHalfDLon = Math.sin(((lon2 - lon1) * DEG_TO_RAD) / 2);
  // Each sin² is one value, as the formula is written: multiplying the sine in twice rounds
  // differently, and at the edge of the fence one ulp decides whether a phone is let in.
  const sinSqLat = sinHalfDLat * sinHalfDLat;
  const sinSqLon = sinHalfDLon * sinHalfDLon;
  const a = sinSqLat + Math.cos(lat1 * DEG_TO_RAD) * Math.cos(lat2 * DEG_TO_RAD) * sinSqLon;
  // Rounding can push `a` a hair past 1 near the antipode; √(1 − a) would then be NaN and pass any radius.
  const bounded = Math.min(a, 1);
  return 2 * Math.atan2(Math.sqrt(bounded), Math.sqrt(1 - bounded)) * EARTH_RADIUS_M;
}

/** Nearest whole number, halves away from zero (152.5 → 153, −152.5 → −153). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** Whole metres in plain digits, never in exponent form. */
export function wholeMetres(value: number): string {
  const rounded = roundHalfAwayFromZero(value);
  return Number.isFinite(rounded) ? BigInt(rounded).toString() : String(rounded);
}

export function outsideAreaRefusal(distance: number, radius: number): string {
  return `Anda berada di luar area sekolah (${wholeMetres(distance)}m dari lokasi, maks ${wholeMetres(radius)}m).`;
}

export interface Geofence {
  latitude: number;
  longitude: number;
  radius: number;
}

export type GeofenceSetting =
  | { kind: 'off' }
  | { kind: 'on'; fence: Geofence }
  /** In force, but a centre or radius is not a JSON number. */
  | { kind: 'malformed' };

/** A present value that is not a finite number is malformed; absent or null takes the default. */
function numberOrDefault(value: unknown, fallback: number): number | undefined {
  return isPresent(value) ? numberOf(value) : fallback;
}

export function readGeofence(settings: JsonObject | undefined): GeofenceSetting {
  if (settings === undefined || !readAt(LOCATION, 'lokasi_aktif', settings)) return { kind: 'off' };
  const latitude = numberOrDefault(settings.latitude, LOCATION.latitude.fallback);
  const longitude = numberOrDefault(settings.longitude, LOCATION.longitude.fallback);
  const radius = numberOrDefault(settings.radius, LOCATION.radius.fallback);
  if (latitude === undefined || longitude === undefined || radius === undefined) {
    return { kind: 'malformed' };
  }
  return { kind: 'on', fence: { latitude, longitude, radius } };
}

/** The outcome for a fix against a geofence in force. */
export function judgeFix(fix: Position, fence: Geofence): LocationValidationResult {
  // A centre of exactly 0, 0 means the school has set no position.
  if (fence.latitude === 0 && fence.longitude === 0) return passed(fix);
  const distance = calculateDistance(fix.latitude, fix.longitude, fence.latitude, fence.longitude);
  if (distance > fence.radius) return refused(outsideAreaRefusal(distance, fence.radius));
  return passed(fix);
}
