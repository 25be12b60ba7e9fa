/*
 * Checks the great-circle distance and the fence decision built on it. Positions come from a
 * helper that steps a known number of metres north of one fixed school, so expected distances can
 * be written by hand. Plain distances come first, then generated points almost opposite the
 * school, then a table of refusal texts, and last the exact edge of the radius. A null refusal
 * means the position passes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import type { Geofence } from '../src/config';
import { distanceMeters, geofenceRefusal } from '../src/geo';
import { cases } from './helpers';

const SCHOOL: Geofence = { aktif: true, latitude: -6.175392, longitude: 106.827153, radius: 100 };

/** A point `meters` due north of the school, by the spherical model the check uses. */
function north(meters: number) {
  // Metres over the sphere's radius give an angle in radians, and 180/π turns it into degrees: 100
  // m is about 0.0009°. Keeping the longitude makes the step run along a meridian, so its length
  // is exactly the arc.
  return {
    latitude: SCHOOL.latitude + (meters / 6371000) * (180 / Math.PI),
    longitude: SCHOOL.longitude,
  };
}

describe('distanceMeters', () => {
  it('gives one degree of the equator as 111,195 m and is symmetric', () => {
    assert.equal(Math.round(distanceMeters(0, 0, 0, 1)), 111195);
    assert.equal(
      distanceMeters(-6.2, 106.8, -6.1, 106.9),
      distanceMeters(-6.1, 106.9, -6.2, 106.8),
    );
  });

  it('gives the metres of a northward step', () => {
    const point = north(250);
    const distance = distanceMeters(
      point.latitude,
      point.longitude,
      SCHOOL.latitude,
      SCHOOL.longitude,
    );
    assert.ok(Math.abs(distance - 250) < 1e-6, `distance ${distance}`);
  });
});

describe('distanceMeters near the antipode', () => {
  // The longest distance two points on this sphere can have, about 20,015,087 m.
  const HALF_CIRCUMFERENCE = Math.PI * 6371000;
  // Points a hair away from exactly opposite each other, where the haversine term rounds past 1.
  const nearAntipodal = fc
    .record({
      latitude: fc.double({ min: -89, max: 89, noNaN: true }),
      longitude: fc.double({ min: -179, max: 179, noNaN: true }),
      dLat: fc.double({ min: -1e-7, max: 1e-7, noNaN: true }),
      dLon: fc.double({ min: -1e-7, max: 1e-7, noNaN: true }),
    })
    .map(({ latitude, longitude, dLat, dLon }) => ({
      school: { ...SCHOOL, latitude, longitude, radius: 1000 },
      position: {
        latitude: -latitude + dLat,
        longitude: longitude > 0 ? longitude - 180 + dLon : longitude + 180 + dLon,
      },
    }))
    // A school at 0, 0 has no position set and lets everything pass.
    .filter(({ school }) => school.latitude !== 0 || school.longitude !== 0);

  it('is a number no longer than half the circumference, so the fence refuses', () => {
    fc.assert(
      fc.property(nearAntipodal, ({ school, position }) => {
        const distance = distanceMeters(
          position.latitude,
          position.longitude,
          school.latitude,
          school.longitude,
        );
        // NaN fails both comparisons, so this also catches a square root or arcsine taken out of
        // range.
        assert.ok(distance >= 0 && distance <= HALF_CIRCUMFERENCE, `distance ${distance}`);
        // A null answer becomes an empty string, which cannot match, so a fence that lets the
        // point through fails here.
        assert.match(geofenceRefusal(school, position) ?? '', /di luar area sekolah/);
      }),
      { seed: 20261216, numRuns: 20_000 },
    );
  });
});

describe('geofenceRefusal', () => {
  const outside = (distance: number, radius: number) =>
    `Anda berada di luar area sekolah (${distance}m dari lokasi, maks ${radius}m).`;

  // The decision uses unrounded metres and only the text rounds: 50.4 exceeds 50 and is refused,
  // though both print as 50.
  cases(
    [
      ['inactive, without a position', { ...SCHOOL, aktif: false }, null, null],
      ['inactive, far away', { ...SCHOOL, aktif: false }, north(5000), null],
      [
        'active, without a position',
        SCHOOL,
        null,
        'Lokasi diperlukan untuk presensi. Nyalakan GPS lalu coba lagi.',
      ],
      ['active, inside', SCHOOL, north(60), null],
      ['active, outside', SCHOOL, north(152.7), outside(153, 100)],
      [
        'centre not set (0, 0) lets every position pass',
        { ...SCHOOL, latitude: 0, longitude: 0 },
        north(9000),
        null,
      ],
      [
        '50.4 m against 50 m reads 50 and 50',
        { ...SCHOOL, radius: 50 },
        north(50.4),
        outside(50, 50),
      ],
      ['a radius of 75.5 reads 76', { ...SCHOOL, radius: 75.5 }, north(80), outside(80, 76)],
    ],
    (_, geofence, position, refusal) => assert.equal(geofenceRefusal(geofence, position), refusal),
  );

  it('lets a distance equal to the radius pass and refuses anything beyond it', () => {
    const point = north(100);
    // The radius is taken from the computed distance, since floating-point rounding may leave it
    // slightly off 100.
    const exact = distanceMeters(
      point.latitude,
      point.longitude,
      SCHOOL.latitude,
      SCHOOL.longitude,
    );
    assert.equal(geofenceRefusal({ ...SCHOOL, radius: exact }, point), null);
    // Taking off 1e-9 is still a real change for a double near 100, yet both figures print as 100.
    assert.match(
      geofenceRefusal({ ...SCHOOL, radius: exact - 1e-9 }, point) ?? '',
      /^Anda berada di luar area sekolah \(100m dari lokasi, maks 100m\)\.$/,
    );
  });
});
