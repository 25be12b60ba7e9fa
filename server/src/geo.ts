import type { Geofence } from './config';

const EARTH_RADIUS_M = 6371000;
const DEG = Math.PI / 180;

/** Haversine distance in metres, computed in the same order as the app does. */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const sinHalfDLat = Math.sin(((lat2 - lat1) * DEG) / 2);
  const sinHalfDLon = Math.sin(((lon2 - lon1) * DEG) / 2);
  const sinSqLat = sinHalfDLat * sinHalfDLat;
  const sinSqLon = sinHalfDLon * sinHalfDLon;
  const a = sinSqLat + Math.cos(lat1 * DEG) * Math.cos(lat2 * DEG) * sinSqLon;
  // Near the antipode rounding takes `a` past 1, and √(1 − a) would be NaN, which passes any radius.
  const bounded = Math.min(a, 1);
  return 2 * Math.atan2(Math.sqrt(bounded), Math.sqrt(1 - bounded)) * EARTH_RADIUS_M;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** Why a submission from this position is refused, or null when the geofence lets it pass. */
export function geofenceRefusal(geofence: Geofence, position: Position | null): string | null {
  if (!geofence.aktif) return null;
  if (!position) return 'Lokasi diperlukan untuk presensi. Nyalakan GPS lalu coba lagi.';
  // A centre of 0, 0 means the school has not set its position.
  if (geofence.latitude === 0 && geofence.longitude === 0) return null;
  const distance = distanceMeters(
    position.latitude,
    position.longitude,
    geofence.latitude,
    geofence.longitude,
  );
  if (distance <= geofence.radius) return null;
  return `Anda berada di luar area sekolah (${Math.round(distance)}m dari lokasi, maks ${Math.round(geofence.radius)}m).`;
}
