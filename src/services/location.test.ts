/*
 * Runs the location check of `LocationService` against a phone and school settings that the tests
 * control. `beforeEach` stops the clock at `CLOCK` and sets up a phone with permission, GPS on and
 * a fix 1000 m north of the school; a test then overrides the settings, the phone state or single
 * fixes. Time passes only when a test advances it, which makes the age of a fix and the time-outs
 * exact. Fixes held back by a test are delivered in `afterEach`, because the service shares a
 * request in flight and it would leak into the next test.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { JsonObject } from '@/lib/json/values';

import { ApiService } from './api';
import { LocationService } from './location';

// The enums stay real; the four calls that would ask the platform are replaced and get their
// answers from `phone()`.
jest.mock('expo-location', () => ({
  ...jest.requireActual<typeof import('expo-location')>('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('./api', () => jest.requireActual('@/testing/mockApiService').mockApiService());

const location = jest.mocked(Location);
const getLocationSettings = jest.mocked(ApiService.getLocationSettings);

const PERMISSION = 'Izin lokasi diperlukan. Aktifkan izin lokasi di pengaturan HP.';
const GPS_OFF = 'GPS tidak aktif. Nyalakan GPS terlebih dahulu.';
const NO_FIX = 'Gagal mendapatkan lokasi. Coba lagi.';
const MOCKED = 'Lokasi palsu terdeteksi. Matikan aplikasi lokasi palsu lalu coba lagi.';

// The phone's clock in every test; a fix is taken at this moment unless a test says otherwise.
const CLOCK = Date.parse('2026-12-14T07:30:00+07:00');
const MINUTE = 60 * 1000;

const SCHOOL = { latitude: -6.2, longitude: 106.8 };
/**
 * Turns metres into degrees of latitude: 1000 m is about 0.008993°. With the longitude unchanged,
 * the distance to the school is exactly the north-south one.
 */
const METRES_PER_DEGREE = 111194.92664455874;
/** A point due north of the school, `metres` away from it. */
const northOfSchool = (metres: number) => ({
  latitude: SCHOOL.latitude + metres / METRES_PER_DEGREE,
  longitude: SCHOOL.longitude,
});
/**
 * Outside a radius of 50 m and inside one of 5000 m, so the settings alone decide whether this
 * phone passes.
 */
const PHONE = northOfSchool(1000);

function permission(status: Location.PermissionStatus, canAskAgain = true) {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' as const };
}

/**
 * `marks` is spread last, so it can replace the timestamp. The `mocked` key is there only when
 * given, because a platform may leave the mark out altogether.
 */
function fixAt(
  { latitude, longitude }: { latitude: number; longitude: number },
  marks: { timestamp?: number; mocked?: boolean } = {},
) {
  return {
    coords: {
      latitude,
      longitude,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
    ...marks,
  };
}

type Fix = ReturnType<typeof fixAt>;
const pendingFixes: ((fix: Fix) => void)[] = [];
/** A fix the test delivers itself, whenever it likes. */
function heldFix() {
  // The real `resolve` exists only once the service has asked for a fix. The returned function
  // therefore looks `deliver` up when called; before the request it does nothing.
  let deliver: (fix: Fix) => void = () => {};
  // Holds just the next request; later ones get the ordinary answer from `phone()` again.
  location.getCurrentPositionAsync.mockImplementationOnce(
    () =>
      new Promise<Fix>((resolve) => {
        deliver = resolve;
        pendingFixes.push(resolve);
      }),
  );
  return (fix: Fix) => deliver(fix);
}

function phone({ granted = true, gps = true, at = PHONE } = {}) {
  const status = granted ? Location.PermissionStatus.GRANTED : Location.PermissionStatus.DENIED;
  location.getForegroundPermissionsAsync.mockResolvedValue(permission(status));
  location.requestForegroundPermissionsAsync.mockResolvedValue(permission(status));
  location.hasServicesEnabledAsync.mockResolvedValue(gps);
  location.getCurrentPositionAsync.mockResolvedValue(fixAt(at));
}

function settings(answer: JsonObject) {
  getLocationSettings.mockResolvedValue(answer);
}

/** Runs the check to its end, letting the clock pass as far as `ms`. */
async function validate(ms = 0) {
  // The check is started first and awaited last: under fake timers a pending time-out fires only
  // while the clock is being advanced.
  const result = LocationService.validateLocation();
  await jest.advanceTimersByTimeAsync(ms);
  return result;
}

beforeEach(() => {
  // Comes before `phone()`, whose fix is stamped with `Date.now()` and so carries exactly `CLOCK`.
  jest.useFakeTimers({ now: CLOCK });
  phone();
});

afterEach(async () => {
  // A fix left hanging would be shared with the next test.
  pendingFixes.splice(0).forEach((deliver) => deliver(fixAt(PHONE)));
  // Lets the delivered fixes settle and the remaining time-outs run out while the timers are still
  // fake.
  await jest.runAllTimersAsync();
  jest.useRealTimers();
  jest.resetAllMocks();
  jest.restoreAllMocks();
});

describe('validateLocation over the school settings', () => {
  const inForce = { lokasi_aktif: true, ...SCHOOL };
  const passedAtPhone = { isValid: true, ...PHONE };
  const outside = (metres: number, radius: number) => ({
    isValid: false,
    message: `Anda berada di luar area sekolah (${metres}m dari lokasi, maks ${radius}m).`,
  });

  // The fence is in force only when `lokasi_aktif` is exactly true: with the request failed, or
  // with 1 or "true", the phone passes at 1000 m. With it in force, an absent radius counts as 50
  // and 75.5 is shown as 76. A centre of 0, 0 means none is set, but 0, 106.8 is a real point:
  // 6.2° less the phone's 1000 m gives 688,409 m. Text in place of a number is refused and not
  // converted.
  it.each([
    ['request fails', () => Promise.reject(new Error('Network request failed')), passedAtPhone],
    [
      'request past its 8 s limit',
      () =>
        new Promise<never>((_, reject) => {
          setTimeout(() => reject(new Error('Batas waktu permintaan habis')), 8000);
        }),
      passedAtPhone,
    ],
    ['lokasi_aktif absent', async () => ({ ...SCHOOL, radius: 10 }), passedAtPhone],
    ['lokasi_aktif 1', async () => ({ ...inForce, lokasi_aktif: 1 }), passedAtPhone],
    ['lokasi_aktif "true"', async () => ({ ...inForce, lokasi_aktif: 'true' }), passedAtPhone],
    ['lokasi_aktif true, radius absent', async () => inForce, outside(1000, 50)],
    ['radius 75.5', async () => ({ ...inForce, radius: 75.5 }), outside(1000, 76)],
    ['radius 1000.5, inside', async () => ({ ...inForce, radius: 1000.5 }), passedAtPhone],
    [
      'success false is not looked at',
      async () => ({ ...inForce, success: false }),
      outside(1000, 50),
    ],
    ['centre 0, 0', async () => ({ lokasi_aktif: true, latitude: 0, longitude: 0 }), passedAtPhone],
    [
      'centre 0, 106.8 is a point on the equator',
      async () => ({ lokasi_aktif: true, latitude: 0, longitude: 106.8, radius: 1000 }),
      outside(688409, 1000),
    ],
    [
      'latitude as text',
      async () => ({ ...inForce, latitude: '-6.2' }),
      { isValid: false, message: NO_FIX },
    ],
    [
      'radius as text',
      async () => ({ ...inForce, radius: '5000' }),
      { isValid: false, message: NO_FIX },
    ],
  ])('%s', async (_, answer, expected) => {
    getLocationSettings.mockImplementation(answer);
    // Eight seconds let the slow request reach its limit, and are too short for the 15 s limit on
    // a fix.
    await expect(validate(8000)).resolves.toEqual(expected);
    expect(getLocationSettings).toHaveBeenCalledTimes(1);
  });

  // The comparison uses the unrounded distance: 50.4 m is refused against 50 m, although the
  // message rounds it and shows 50 for both.
  it.each([
    ['equal to the radius passes', 50, 50, { isValid: true, ...northOfSchool(50) }],
    ['50.4 m against 50 m is refused', 50.4, 50, outside(50, 50)],
  ])('a distance %s', async (_, metres, radius, expected) => {
    // For the equal case the radius is the distance the service itself calculates. A plain 50
    // could miss by a rounding error in the last digits and not test equality at all.
    settings({
      ...inForce,
      radius: metres === radius ? distanceTo(northOfSchool(metres)) : radius,
    });
    phone({ at: northOfSchool(metres) });
    await expect(validate()).resolves.toEqual(expected);
  });
});

describe('validateLocation over the phone state', () => {
  const inForce = { lokasi_aktif: true, ...SCHOOL, radius: 5000 };

  it.each([
    ['permission refused', { granted: false }, PERMISSION],
    ['GPS off', { gps: false }, GPS_OFF],
  ])('refuses with the geofence in force: %s', async (_, state, message) => {
    settings(inForce);
    phone(state);
    await expect(validate()).resolves.toEqual({ isValid: false, message });
    // Permission and GPS are settled before a fix is asked for, so a refusal costs no waiting.
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'permission status and request fail',
      () => {
        // Both calls fail, since an unreadable status alone still leads to the prompt, which could
        // grant the permission.
        location.getForegroundPermissionsAsync.mockRejectedValue(new Error('E_NO_PERMISSIONS'));
        location.requestForegroundPermissionsAsync.mockRejectedValue(new Error('E_NO_PERMISSIONS'));
      },
      PERMISSION,
    ],
    [
      'location service query fails',
      () => {
        location.hasServicesEnabledAsync.mockRejectedValue(new Error('E_LOCATION_SERVICES'));
      },
      GPS_OFF,
    ],
    [
      'the fix fails',
      () => {
        location.getCurrentPositionAsync.mockRejectedValue(new Error('E_LOCATION_UNAVAILABLE'));
      },
      NO_FIX,
    ],
    [
      'the fix holds no coordinates',
      () => {
        // The platform call succeeds here, but a NaN latitude must count as no fix and not enter
        // the distance calculation.
        location.getCurrentPositionAsync.mockResolvedValue(fixAt({ latitude: NaN, longitude: 1 }));
      },
      NO_FIX,
    ],
  ])('turns a platform error into a refusal: %s', async (_, breakIt, message) => {
    settings(inForce);
    breakIt();
    await expect(validate()).resolves.toEqual({ isValid: false, message });
  });

  // With the fence off a missing position is no obstacle: the result is valid and simply carries
  // no coordinates.
  it.each([
    ['permission refused', { granted: false }],
    ['GPS off', { gps: false }],
  ])('passes without coordinates when the geofence is off: %s', async (_, state) => {
    settings({ lokasi_aktif: false });
    phone(state);
    await expect(validate()).resolves.toEqual({ isValid: true });
  });

  it('still asks for the permission when the geofence is off, and passes whatever the answer', async () => {
    // Settings that cannot be fetched count as a fence that is off, so even a denied permission
    // passes.
    getLocationSettings.mockRejectedValue(new Error('offline'));
    location.getForegroundPermissionsAsync.mockResolvedValue(
      permission(Location.PermissionStatus.UNDETERMINED),
    );
    location.requestForegroundPermissionsAsync.mockResolvedValue(
      permission(Location.PermissionStatus.DENIED),
    );
    await expect(validate()).resolves.toEqual({ isValid: true });
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('validateLocation against mocked and stale fixes', () => {
  // The phone is 1000 m from the school, inside the 5000 m circle.
  const fence = {
    on: { lokasi_aktif: true, ...SCHOOL, radius: 5000 },
    off: { lokasi_aktif: false },
  };
  // A stale fix is a day old, far beyond the limit of two minutes tested below.
  const age = { fresh: 0, stale: 24 * 60 * MINUTE };
  const passedAtPhone = { isValid: true, ...PHONE };
  const mockedRefusal = { isValid: false, message: MOCKED };
  const noFix = { isValid: false, message: NO_FIX };

  /** A fix at the phone, `ageMs` old, with the platform's mark when `mocked` is not absent. */
  const markedFix = (mocked: boolean | 'absent', ageMs: number, at = PHONE) =>
    fixAt(at, {
      timestamp: CLOCK - ageMs,
      ...(mocked === 'absent' ? {} : { mocked }),
    });

  // The last column is the number of requests for a fix. With the fence on, a stale fix is asked
  // for once more, and the same old one comes back, hence 2 and a refusal. A mocked fix is refused
  // at the first request whatever its age. With the fence off, neither mark nor age matters.
  it.each([
    ['on', true, 'fresh', mockedRefusal, 1],
    ['on', true, 'stale', mockedRefusal, 1],
    ['on', false, 'fresh', passedAtPhone, 1],
    ['on', false, 'stale', noFix, 2],
    ['on', 'absent', 'fresh', passedAtPhone, 1],
    ['on', 'absent', 'stale', noFix, 2],
    ['off', true, 'fresh', passedAtPhone, 1],
    ['off', true, 'stale', passedAtPhone, 1],
    ['off', false, 'fresh', passedAtPhone, 1],
    ['off', false, 'stale', passedAtPhone, 1],
    ['off', 'absent', 'fresh', passedAtPhone, 1],
    ['off', 'absent', 'stale', passedAtPhone, 1],
  ] as const)('fence %s, mocked %s, %s fix', async (fenceState, mocked, fixAge, expected, asks) => {
    settings(fence[fenceState]);
    location.getCurrentPositionAsync.mockResolvedValue(markedFix(mocked, age[fixAge]));
    await expect(validate()).resolves.toEqual(expected);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(asks);
  });

  // The limit is inclusive: an age of 120,000 ms is fresh, 120,001 ms is stale. A stamp in the
  // future gives a negative age and counts as fresh; an unreadable one cannot prove its age and
  // counts as stale.
  it.each([
    ['taken exactly 2 minutes ago: fresh', CLOCK - 2 * MINUTE, passedAtPhone, 1],
    ['taken a millisecond earlier: stale', CLOCK - 2 * MINUTE - 1, noFix, 2],
    ['stamped an hour ahead of the phone clock: fresh', CLOCK + 60 * MINUTE, passedAtPhone, 1],
    ['with no readable time: stale', Number.NaN, noFix, 2],
  ])('a fix %s', async (_, timestamp, expected, asks) => {
    settings(fence.on);
    location.getCurrentPositionAsync.mockResolvedValue(fixAt(PHONE, { timestamp }));
    await expect(validate()).resolves.toEqual(expected);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(asks);
  });

  const ELSEWHERE = northOfSchool(200);
  it.each([
    [
      'a fresh fix: the second one counts',
      () => location.getCurrentPositionAsync.mockResolvedValueOnce(markedFix(false, 0, ELSEWHERE)),
      { isValid: true, ...ELSEWHERE },
    ],
    [
      'a mocked fix',
      () => location.getCurrentPositionAsync.mockResolvedValueOnce(markedFix(true, 0)),
      mockedRefusal,
    ],
    [
      'no fix',
      () => location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('E_LOCATION_TIMEOUT')),
      noFix,
    ],
  ])('a stale fix, asked for again, then %s', async (_, secondAnswer, expected) => {
    settings(fence.on);
    // One-time answers are used up in the order they are queued, so the stale fix must be queued
    // before `secondAnswer` adds its own.
    location.getCurrentPositionAsync.mockResolvedValueOnce(markedFix('absent', age.stale));
    secondAnswer();
    await expect(validate()).resolves.toEqual(expected);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
  });

  // The phone's clock runs five minutes fast: every fix looks five minutes old to it.
  const FAST = 5 * MINUTE;
  // Against the phone's clock even the new fix is 4 min 59 s old and would be stale. What shows it
  // to be new is a stamp later than that of the first fix; an equal, earlier or unreadable stamp
  // does not.
  it.each([
    ['a new fix a second later counts', CLOCK - FAST + 1000, { isValid: true, ...ELSEWHERE }],
    ['the same stamp again is a cached fix', CLOCK - FAST, noFix],
    ['an earlier stamp cannot be shown new', CLOCK - FAST - 1000, noFix],
    ['a fix with no readable time cannot be shown new', Number.NaN, noFix],
  ])('on a phone whose clock runs fast, %s', async (_, secondStamp, expected) => {
    settings(fence.on);
    location.getCurrentPositionAsync
      .mockResolvedValueOnce(fixAt(PHONE, { timestamp: CLOCK - FAST }))
      .mockResolvedValueOnce(fixAt(ELSEWHERE, { timestamp: secondStamp }));
    await expect(validate()).resolves.toEqual(expected);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
  });

  // The second request is meant for a stale fix only; after a failure it would just double the
  // wait.
  it('does not ask again when the first request gives no fix', async () => {
    settings(fence.on);
    location.getCurrentPositionAsync.mockRejectedValue(new Error('E_LOCATION_UNAVAILABLE'));
    await expect(validate()).resolves.toEqual(noFix);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });

  it('refuses a mocked fix even when the school has set no centre', async () => {
    // With a centre of 0, 0 a genuine fix would pass without a distance check, so the mocked mark
    // has to be looked at before that.
    settings({ lokasi_aktif: true, latitude: 0, longitude: 0 });
    location.getCurrentPositionAsync.mockResolvedValue(markedFix(true, 0));
    await expect(validate()).resolves.toEqual(mockedRefusal);
  });

  it('leaves the age to the browser on the web, whose fix clock is not the page clock', async () => {
    // The replaced property is put back by `restoreAllMocks` in `afterEach`.
    jest.replaceProperty(Platform, 'OS', 'web');
    settings(fence.on);
    location.getCurrentPositionAsync.mockResolvedValue(markedFix('absent', age.stale));
    await expect(validate()).resolves.toEqual(passedAtPhone);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });
});

describe('requestPermission', () => {
  const { GRANTED, DENIED, UNDETERMINED } = Location.PermissionStatus;
  const broken = new Error('navigator.permissions API is not available');

  // The columns are the status answer, the answer to the request, the expected result and whether
  // the request is made. In the first row the request would be denied, so the result of true shows
  // that the status alone was used. A permanent denial is still requested, and the platform's
  // answer is taken.
  it.each([
    ['already granted: no prompt', permission(GRANTED), permission(DENIED), true, false],
    ['granted at the prompt', permission(UNDETERMINED), permission(GRANTED), true, true],
    ['denied at the prompt', permission(UNDETERMINED), permission(DENIED), false, true],
    [
      'denied permanently: answered at once',
      permission(DENIED, false),
      permission(DENIED, false),
      false,
      true,
    ],
    ['status unreadable, granted at the prompt', broken, permission(GRANTED), true, true],
    ['the request fails', permission(UNDETERMINED), broken, false, true],
  ])('%s', async (_, status, request, granted, prompted) => {
    // The rejection is created when the service calls, not while the table is built, so no
    // rejected promise lies around unhandled.
    const answer = (value: Location.LocationPermissionResponse | Error) =>
      value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    location.getForegroundPermissionsAsync.mockImplementation(() => answer(status));
    location.requestForegroundPermissionsAsync.mockImplementation(() => answer(request));
    await expect(LocationService.requestPermission()).resolves.toBe(granted);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(prompted ? 1 : 0);
  });
});

describe('getCurrentPosition', () => {
  it('asks for a fresh, precise fix', async () => {
    await expect(LocationService.getCurrentPosition()).resolves.toEqual(PHONE);
    // A maximum age of 0 asks the platform not to answer from its cache.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        accuracy: Location.Accuracy.High,
        distanceInterval: 0,
        maximumAge: 0,
      }),
    );
  });

  it('gives up on a fix after 15 s and ignores it when it comes late', async () => {
    settings({ lokasi_aktif: true, ...SCHOOL, radius: 5000 });
    const deliver = heldFix();
    const result = LocationService.validateLocation();
    let settled = false;
    void result.then(() => (settled = true));

    // One millisecond short of the limit the check must still be waiting; the next step reaches
    // 15,000 ms exactly.
    await jest.advanceTimersByTimeAsync(14999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ isValid: false, message: NO_FIX });

    // The result is already settled, so the late fix cannot turn the refusal into a pass.
    deliver(fixAt(PHONE));
    await expect(result).resolves.toEqual({ isValid: false, message: NO_FIX });
    // The late fix freed the platform: the next check asks again.
    await expect(LocationService.getCurrentPosition()).resolves.toEqual(PHONE);
    // One request for the held fix and one for the new check.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
  });

  it('shares the request in flight between overlapping callers', async () => {
    const deliver = heldFix();
    const first = LocationService.getCurrentPosition();
    const second = LocationService.getCurrentPosition();
    await jest.advanceTimersByTimeAsync(1000);
    // One delivery answers both callers, because the second joined the request of the first.
    deliver(fixAt(PHONE));
    await expect(Promise.all([first, second])).resolves.toEqual([PHONE, PHONE]);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });

  it('lets a caller after a time-out wait on the hung request instead of starting another', async () => {
    const deliver = heldFix();
    const first = LocationService.getCurrentPosition();
    await jest.advanceTimersByTimeAsync(15000);
    await expect(first).resolves.toBeUndefined();

    const second = LocationService.getCurrentPosition();
    // The fix comes 20 s after the request began but 5 s into the second call: the limit runs for
    // each caller from its own start, not from that of the shared request.
    await jest.advanceTimersByTimeAsync(5000);
    deliver(fixAt(PHONE));
    await expect(second).resolves.toEqual(PHONE);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });
});

describe('_calculateDistance', () => {
  it('gives one degree of latitude as about 111,195 m', () => {
    // A precision of -1 allows a difference of less than 5 m.
    expect(LocationService._calculateDistance(10, 20, 11, 20)).toBeCloseTo(111195, -1);
  });
});

/**
 * Measures with the service's own formula, so a radius taken from it equals the distance the check
 * will find.
 */
function distanceTo({ latitude, longitude }: { latitude: number; longitude: number }) {
  return LocationService._calculateDistance(latitude, longitude, SCHOOL.latitude, SCHOOL.longitude);
}
