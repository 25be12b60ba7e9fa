/*
 * Checks the geofence from the school's settings to the verdict on a phone's position: haversine
 * distance, rounding for the message, reading the settings, and the pass or refusal. The verdict
 * compares the unrounded distance with the unrounded radius, and only the message rounds. Several
 * cases therefore stand exactly on the edge, where the last bit of a double decides. Two local
 * helpers support them: northBy places a fix at a chosen distance, and nextBelow gives the next
 * smaller radius.
 */
import {
  calculateDistance,
  judgeFix,
  outsideAreaRefusal,
  readGeofence,
  roundHalfAwayFromZero,
  wholeMetres,
} from './geo';

/**
 * Half a great circle, about 20,015,087 m, is the longest distance calculateDistance can return.
 * The radius is written out here, so a change to EARTH_RADIUS_M fails these cases.
 */
const HALF_CIRCUMFERENCE = Math.PI * 6371000;

describe('calculateDistance', () => {
  // One degree of a great circle is π / 180 × 6371000 = 111194.927 m. At 60° north the parallel
  // itself would measure half of that, 55597.46 m; the great circle cuts slightly inside it.
  it.each([
    ['one degree of latitude', [0, 0, 1, 0], 111194.927],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111194.927],
    [
      'one degree of longitude at 60° north (great circle, under the parallel)',
      [60, 0, 60, 1],
      55596.934,
    ],
    ['a quarter of the equator', [0, 0, 0, 90], HALF_CIRCUMFERENCE / 2],
    ['pole to pole', [90, 0, -90, 0], HALF_CIRCUMFERENCE],
    ['Big Ben to the Statue of Liberty', [51.5007, -0.1246, 40.6892, -74.0445], 5574840.457],
    ['the same point', [-6.2, 106.8, -6.2, 106.8], 0],
  ])('%s', (_, [lat1, lon1, lat2, lon2], metres) => {
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 2);
  });

  it('gives the same distance in both directions', () => {
    expect(calculateDistance(-6.2, 106.8, -6.9, 107.6)).toBeCloseTo(
      calculateDistance(-6.9, 107.6, -6.2, 106.8),
      6,
    );
  });

  it('stays a number at the antipode, where rounding takes the haversine term past 1', () => {
    expect(calculateDistance(-82, -179, 82, 1)).toBeCloseTo(HALF_CIRCUMFERENCE, 2);
  });
});

describe('rounding to whole metres', () => {
  // Math.round alone would take -152.5 to -152, so the sign is handled apart from the size. For
  // -0.4 that product is -0, which toBe tells apart from 0, so the row also pins the step that
  // turns it into plain 0.
  it.each([
    [152.5, 153],
    [152.49, 152],
    [-152.5, -153],
    [0.5, 1],
    [50.4, 50],
    [75.5, 76],
    [-0.4, 0],
  ])('%p rounds to %p', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  // String(1e21) would give "1e+21"; going through BigInt keeps all the digits.
  it.each([
    [-0.4, '0'],
    [1234567.5, '1234568'],
    [1e21, '1000000000000000000000'],
  ])('%p is written %p', (value, text) => {
    expect(wholeMetres(value)).toBe(text);
  });

  it('writes the refusal with both numbers rounded', () => {
    expect(outsideAreaRefusal(152.5, 75.5)).toBe(
      'Anda berada di luar area sekolah (153m dari lokasi, maks 76m).',
    );
  });
});

describe('readGeofence', () => {
  // Only the boolean true switches the fence on, and that is decided before the other fields are
  // read, so a bad latitude under a false flag still gives off. Numbers sent as text are not
  // converted: they make the setting malformed, while null or absent values take 0, 0 and 50.
  it.each([
    ['no settings', undefined, { kind: 'off' }],
    ['lokasi_aktif absent', { latitude: 1, longitude: 2 }, { kind: 'off' }],
    ['lokasi_aktif false', { lokasi_aktif: false }, { kind: 'off' }],
    ['lokasi_aktif 1', { lokasi_aktif: 1 }, { kind: 'off' }],
    ['lokasi_aktif "true"', { lokasi_aktif: 'true' }, { kind: 'off' }],
    [
      'only lokasi_aktif: defaults',
      { lokasi_aktif: true },
      { kind: 'on', fence: { latitude: 0, longitude: 0, radius: 50 } },
    ],
    [
      'nulls take the defaults',
      { lokasi_aktif: true, latitude: null, longitude: null, radius: null },
      { kind: 'on', fence: { latitude: 0, longitude: 0, radius: 50 } },
    ],
    [
      'integers and decimals',
      { lokasi_aktif: true, latitude: -6.2, longitude: 107, radius: 75.5 },
      { kind: 'on', fence: { latitude: -6.2, longitude: 107, radius: 75.5 } },
    ],
    [
      'latitude as text',
      { lokasi_aktif: true, latitude: '-6.2', longitude: 107 },
      { kind: 'malformed' },
    ],
    [
      'longitude as text',
      { lokasi_aktif: true, latitude: -6.2, longitude: '107' },
      { kind: 'malformed' },
    ],
    [
      'radius as text',
      { lokasi_aktif: true, latitude: -6.2, longitude: 107, radius: '100' },
      { kind: 'malformed' },
    ],
    ['radius as an object', { lokasi_aktif: true, radius: { m: 100 } }, { kind: 'malformed' }],
    ['malformed but not in force', { lokasi_aktif: false, latitude: 'x' }, { kind: 'off' }],
  ])('%s', (_, settings, setting) => {
    expect(readGeofence(settings)).toEqual(setting);
  });
});

describe('judgeFix', () => {
  const school = { latitude: -6.2, longitude: 106.8 };
  // Taken from the function under test, so that northBy agrees with it up to rounding: 50 m
  // becomes about 0.00045 degrees of latitude.
  const metresPerDegree = calculateDistance(0, 0, 1, 0);
  // Due north of the school: the distance is the latitude difference in metres.
  const northBy = (metres: number) => ({
    latitude: school.latitude + metres / metresPerDegree,
    longitude: school.longitude,
  });

  it('passes a centre of 0, 0 whatever the distance, with the fix', () => {
    const fix = { latitude: 51.5, longitude: -0.12 };
    expect(judgeFix(fix, { latitude: 0, longitude: 0, radius: 50 })).toEqual({
      isValid: true,
      ...fix,
    });
  });

  // The exemption needs both coordinates to be 0. Here 0.0004 degrees along the equator is about
  // 44 m and passes, while 0.001 degrees is about 111 m and is refused.
  it('measures against a point on the equator when only the latitude is 0', () => {
    const centre = { latitude: 0, longitude: 100, radius: 50 };
    expect(judgeFix({ latitude: 0, longitude: 100.0004 }, centre).isValid).toBe(true);
    expect(judgeFix({ latitude: 0, longitude: 100.001 }, centre)).toEqual({
      isValid: false,
      message: 'Anda berada di luar area sekolah (111m dari lokasi, maks 50m).',
    });
  });

  it('passes a distance equal to the radius and refuses the next one beyond it', () => {
    const fix = northBy(50);
    // Rounding may leave the fix a hair off 50 m, so the radius is set from the computed distance
    // itself; only then is the comparison truly one of equals.
    const distance = calculateDistance(
      fix.latitude,
      fix.longitude,
      school.latitude,
      school.longitude,
    );
    expect(judgeFix(fix, { ...school, radius: distance })).toEqual({ isValid: true, ...fix });
    // The message reads 50m on both sides although the fix is refused, because the decision falls
    // before the rounding.
    expect(judgeFix(fix, { ...school, radius: nextBelow(distance) })).toEqual({
      isValid: false,
      message: 'Anda berada di luar area sekolah (50m dari lokasi, maks 50m).',
    });
  });

  // Fixes where multiplying the sine in twice lands one ulp away from taking sin² as one value;
  // each radius is the distance worked out with sin² as one value, so the phone stands on the edge.
  it.each([
    [
      'the other order gives a longer distance',
      [-6.1916409, 106.8159507, -6.190783, 106.81622],
      99.93148094936949,
    ],
    [
      'the other order gives a longer distance, again',
      [-6.1851944, 106.8679105, -6.184966, 106.868135],
      35.509636881576625,
    ],
    [
      'the other order gives a shorter distance',
      [-6.1442923, 106.8897581, -6.144542, 106.889074],
      80.56694818667701,
    ],
    [
      'the other order gives a shorter distance, again',
      [-6.1327941, 106.8680812, -6.132822, 106.867624],
      50.64248269961804,
    ],
  ])(
    'on the edge where %s: equal passes, one ulp less refuses',
    (_, [lat, lon, cLat, cLon], edge) => {
      const fix = { latitude: lat, longitude: lon };
      const centre = { latitude: cLat, longitude: cLon };
      // Exact equality is intended: toBeCloseTo would hide the one-ulp shift that a different
      // order of multiplication brings, and the two verdicts below depend on it.
      expect(calculateDistance(lat, lon, cLat, cLon)).toBe(edge);
      expect(judgeFix(fix, { ...centre, radius: edge })).toEqual({ isValid: true, ...fix });
      expect(judgeFix(fix, { ...centre, radius: nextBelow(edge) }).isValid).toBe(false);
    },
  );

  it.each([
    [
      '50.4 m against 50 m',
      50.4,
      50,
      'Anda berada di luar area sekolah (50m dari lokasi, maks 50m).',
    ],
    [
      '100 m against 75.5 m',
      100,
      75.5,
      'Anda berada di luar area sekolah (100m dari lokasi, maks 76m).',
    ],
    [
      '200 m against 199.5 m, both reading 200',
      200,
      199.5,
      'Anda berada di luar area sekolah (200m dari lokasi, maks 200m).',
    ],
  ])('refuses %s with coordinates left out', (_, metres, radius, message) => {
    // toEqual treats a key holding undefined like an absent one, so this shows that a refusal
    // carries no coordinate values, not that the keys are missing.
    expect(judgeFix(northBy(metres), { ...school, radius })).toEqual({ isValid: false, message });
  });

  it('refuses a phone at the antipode of the school', () => {
    // A NaN distance would compare false with the radius and so pass; the capped haversine term
    // gives about 20,015 km here, which is refused.
    expect(
      judgeFix({ latitude: -82, longitude: -179 }, { latitude: 82, longitude: 1, radius: 50 })
        .isValid,
    ).toBe(false);
  });
});

/** The largest double below a positive one. */
function nextBelow(value: number): number {
  // For positive doubles the bit pattern, read as an unsigned integer, grows with the value, so
  // taking 1 from it gives the neighbour just below. Zero must not be passed: its pattern would
  // wrap round to all ones, which is NaN.
  const view = new DataView(new ArrayBuffer(8));
  // Reads and writes both use DataView's default big-endian order; giving one of them another
  // order would scramble the value.
  view.setFloat64(0, value);
  view.setBigUint64(0, view.getBigUint64(0) - 1n);
  return view.getFloat64(0);
}
