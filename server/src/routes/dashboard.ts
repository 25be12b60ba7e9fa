import type { FastifyInstance } from 'fastify';

import { formatTanggal } from '../calendar';
import { requireSession, sessionUser, todayFor, type AppContext } from '../context';
import { dayFlags } from '../schoolDay';
import { userRecord } from './users';

/** The answer's text: the fields of `head`, then `data` given as JSON text already. */
function withJsonData(head: Record<string, unknown>, data: string): string {
  return `${JSON.stringify(head).slice(0, -1)},"data":${data}}`;
}

export function dashboardRoutes(app: FastifyInstance, context: AppContext) {
  const { store, config } = context;
  const withSession = { onRequest: requireSession(context) };
  // Written once at the first seed and never changed by any request.
  const schoolName = store.schoolName();

  app.get('/api/panel', withSession, async (request) => {
    const user = sessionUser(request);
    const today = todayFor(context, user.id);
    const record = today.record;
    return {
      success: true,
      message: 'Data panel berhasil dimuat.',
      user: userRecord(user, request, context.config),
      role: user.role,
      nama_sekolah: schoolName,
      presensi_today: record && {
        status: record.status,
        jam_masuk: record.jam_masuk,
        jam_pulang: record.jam_pulang,
      },
      jam_masuk: today.schedule.jam_masuk,
      jam_pulang: today.schedule.jam_pulang,
      batas_awal_masuk: today.schedule.batas_awal_masuk,
      batas_akhir_pulang: today.schedule.batas_akhir_pulang,
      ...dayFlags(today),
      metode_presensi: config.metode_presensi,
    };
  });

  app.get('/api/informasi', async () => ({
    success: true,
    message: 'Informasi berhasil dimuat.',
    data: store.informasi().map((item) => ({ ...item, tanggal: formatTanggal(item.tanggal) })),
  }));

  app.get('/api/riwayat', withSession, async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(
        withJsonData(
          { success: true, message: 'Riwayat berhasil dimuat.' },
          store.historyJson(sessionUser(request).id),
        ),
      ),
  );

  app.get('/api/location-settings', async () => ({
    success: true,
    message: 'Pengaturan lokasi berhasil dimuat.',
    lokasi_aktif: config.lokasi.aktif,
    latitude: config.lokasi.latitude,
    longitude: config.lokasi.longitude,
    radius: config.lokasi.radius,
  }));
}
