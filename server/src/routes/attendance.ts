import type { FastifyInstance } from 'fastify';

import { LEAVE_BODY_LIMIT, PHOTO_BODY_LIMIT } from '../bodyLimits';
import { refuse, requireSession, sessionUser, todayFor, type AppContext } from '../context';
import { geofenceRefusal, type Position } from '../geo';
import { readJpegDataUrl, removePhoto, savePhoto } from '../photos';
import { clockInRefusal, clockOutRefusal, leaveRefusal, minutesLate } from '../schoolDay';
import type { Rule } from '../store';

interface AttendanceBody {
  latitude?: number;
  longitude?: number;
  foto_masuk?: string;
  foto_pulang?: string;
}

interface LeaveBody {
  status: string;
  keterangan?: string;
}

// Room for a 1 MB photo in Base64 and then some, so that the size check can name the reason.
const PHOTO_TEXT_LIMIT = 1_600_000;

function attendanceSchema(photoKey: 'foto_masuk' | 'foto_pulang') {
  return {
    body: {
      type: 'object',
      properties: {
        latitude: { type: 'number', minimum: -90, maximum: 90 },
        longitude: { type: 'number', minimum: -180, maximum: 180 },
        [photoKey]: { type: 'string', maxLength: PHOTO_TEXT_LIMIT },
      },
      dependencies: { latitude: ['longitude'], longitude: ['latitude'] },
      additionalProperties: false,
    },
  };
}

const leaveSchema = {
  body: {
    type: 'object',
    required: ['status'],
    properties: {
      status: { type: 'string', maxLength: 16 },
      keterangan: { type: 'string', maxLength: 1000 },
    },
    additionalProperties: false,
  },
};

function positionOf(body: AttendanceBody): Position | null {
  const { latitude, longitude } = body;
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

const shortTime = (time: string) => time.slice(0, 5);

export function attendanceRoutes(app: FastifyInstance, context: AppContext) {
  const { store, config, photoDir } = context;
  const withSession = { onRequest: requireSession(context) };

  type Photo = { ok: true; name: string | null } | { ok: false; message: string };

  /** Checks what does not depend on today's record, and stores a valid photo. */
  async function acceptProof(
    photoText: string | undefined,
    position: Position | null,
  ): Promise<Photo> {
    const outside = geofenceRefusal(config.lokasi, position);
    if (outside) return { ok: false, message: outside };
    if (photoText === undefined) {
      return config.metode_presensi === 'foto'
        ? { ok: false, message: 'Foto selfie diperlukan untuk presensi.' }
        : { ok: true, name: null };
    }
    const photo = readJpegDataUrl(photoText);
    return photo.ok ? { ok: true, name: await savePhoto(photoDir, photo.bytes) } : photo;
  }

  /** Runs the guarded write; the photo is dropped again when nothing was recorded. */
  async function recordWithPhoto(
    name: string | null,
    write: () => Promise<string | null>,
  ): Promise<string | null> {
    try {
      const refusal = await write();
      if (refusal !== null && name !== null) removePhoto(photoDir, name);
      return refusal;
    } catch (error) {
      if (name !== null) removePhoto(photoDir, name);
      throw error;
    }
  }

  app.post<{ Body: AttendanceBody }>(
    '/api/clockin',
    { ...withSession, bodyLimit: PHOTO_BODY_LIMIT, schema: attendanceSchema('foto_masuk') },
    async (request, reply) => {
      const user = sessionUser(request);
      const today = todayFor(context, user.id);
      const early = clockInRefusal(today);
      if (early) return refuse(reply, early);
      const position = positionOf(request.body);
      const photo = await acceptProof(request.body.foto_masuk, position);
      if (!photo.ok) return refuse(reply, photo.message);

      const terlambat = minutesLate(today.clock, today.schedule);
      const rule: Rule = (record) => clockInRefusal({ ...today, record });
      const refusal = await recordWithPhoto(photo.name, () =>
        store.clockIn(user.id, today.clock.date, rule, {
          jam_masuk: today.clock.time,
          terlambat,
          latitude: position?.latitude ?? null,
          longitude: position?.longitude ?? null,
          foto: photo.name,
        }),
      );
      if (refusal) return refuse(reply, refusal);
      const late = terlambat > 0 ? ` Anda terlambat ${terlambat} menit.` : '';
      return {
        success: true,
        message: `Presensi masuk berhasil pukul ${shortTime(today.clock.time)}.${late}`,
      };
    },
  );

  app.post<{ Body: AttendanceBody }>(
    '/api/clockout',
    { ...withSession, bodyLimit: PHOTO_BODY_LIMIT, schema: attendanceSchema('foto_pulang') },
    async (request, reply) => {
      const user = sessionUser(request);
      const today = todayFor(context, user.id);
      const early = clockOutRefusal(today);
      if (early) return refuse(reply, early);
      const position = positionOf(request.body);
      const photo = await acceptProof(request.body.foto_pulang, position);
      if (!photo.ok) return refuse(reply, photo.message);

      const rule: Rule = (record) => clockOutRefusal({ ...today, record });
      const refusal = await recordWithPhoto(photo.name, () =>
        store.clockOut(user.id, today.clock.date, rule, {
          jam_pulang: today.clock.time,
          latitude: position?.latitude ?? null,
          longitude: position?.longitude ?? null,
          foto: photo.name,
        }),
      );
      if (refusal) return refuse(reply, refusal);
      return {
        success: true,
        message: `Presensi pulang berhasil pukul ${shortTime(today.clock.time)}.`,
      };
    },
  );

  app.post<{ Body: LeaveBody }>(
    '/api/izin-sakit',
    { ...withSession, bodyLimit: LEAVE_BODY_LIMIT, schema: leaveSchema },
    async (request, reply) => {
      const { status, keterangan } = request.body;
      if (status !== 'izin' && status !== 'sakit') {
        return refuse(reply, 'Jenis pengajuan harus izin atau sakit.');
      }
      const user = sessionUser(request);
      const today = todayFor(context, user.id);
      const rule: Rule = (record) => leaveRefusal({ ...today, record });
      const refusal = await store.requestLeave(user.id, today.clock.date, rule, {
        status,
        keterangan: keterangan === undefined || keterangan === '' ? null : keterangan,
      });
      if (refusal) return refuse(reply, refusal);
      return { success: true, message: `Pengajuan ${status} untuk hari ini berhasil dicatat.` };
    },
  );
}
