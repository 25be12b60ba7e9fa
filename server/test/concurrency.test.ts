import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readdirSync } from 'node:fs';

import { dataUrl, field, GURU, jpegBytes, listeningServer, signInOverHttp } from './helpers';

describe('simultaneous submissions', () => {
  it('50 identical clock-ins with photos give one record and one stored photo', async (t) => {
    const server = await listeningServer();
    t.after(() => server.close());
    const token = await signInOverHttp(server.apiUrl, GURU);
    const body = JSON.stringify({
      latitude: -6.2,
      longitude: 106.8,
      foto_masuk: dataUrl(jpegBytes(4096)),
    });

    const answers = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const response = await fetch(`${server.apiUrl}/clockin`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body,
        });
        return String(field(await response.json(), 'message'));
      }),
    );

    const tally = new Map<string, number>();
    for (const message of answers) tally.set(message, (tally.get(message) ?? 0) + 1);
    assert.deepEqual(Object.fromEntries(tally), {
      'Presensi masuk berhasil pukul 07:12. Anda terlambat 12 menit.': 1,
      'Anda sudah presensi masuk hari ini.': 49,
    });
    const rows = server.db
      .prepare<[], { foto_masuk: string }>(
        "SELECT foto_masuk FROM attendance WHERE tanggal = '2026-12-16'",
      )
      .all();
    assert.equal(rows.length, 1);
    assert.deepEqual(readdirSync(server.photoDir), [rows[0].foto_masuk]);
  });
});
