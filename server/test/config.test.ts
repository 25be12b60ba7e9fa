import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { removeDir, tempDir } from '../../testkit/tempDir';
import { ConfigError, loadConfig, readConfig } from '../src/config';
import { DEFAULT_CONFIG_PATH } from '../src/server';
import { cases } from './helpers';

const shipped: Record<string, unknown> = JSON.parse(readFileSync(DEFAULT_CONFIG_PATH, 'utf8'));

describe('the shipped config', () => {
  it('reads as a school with a guru, a siswa and the photo-or-biometric method', () => {
    const config = readConfig(shipped, 'config.json');
    assert.equal(config.zona_waktu, 'Asia/Jakarta');
    assert.equal(config.metode_presensi, 'foto,fingerprint');
    assert.deepEqual(
      config.akun_demo.map(({ role }) => role),
      ['guru', 'siswa'],
    );
  });
});

describe('loadConfig', () => {
  it('lays overrides over the file, the geofence field by field', (t) => {
    const dir = tempDir('config');
    t.after(() => removeDir(dir));
    const path = join(dir, 'config.json');
    writeFileSync(path, JSON.stringify(shipped));
    const config = loadConfig(path, { metode_presensi: 'foto', lokasi: { aktif: true } });
    assert.equal(config.metode_presensi, 'foto');
    assert.equal(config.lokasi.aktif, true);
    assert.equal(config.lokasi.radius, readConfig(shipped, path).lokasi.radius);
  });

  it('names the file when it cannot be read', () => {
    assert.throws(() => loadConfig('/nonexistent/config.json'), {
      message: /^\/nonexistent\/config\.json: berkas tidak dapat dibaca/,
    });
  });
});

describe('readConfig refuses', () => {
  cases(
    [
      ['a time that is not HH:MM', { jam_masuk: '7:00' }, /"jam_masuk" harus jam/],
      ['times out of order', { jam_pulang: '06:30' }, /urutan jam/],
      ['an unknown time zone', { zona_waktu: 'Asia/Atlantis' }, /zona waktu "Asia\/Atlantis"/],
      ['a holiday that is no date', { hari_libur: ['2026-02-30'] }, /"hari_libur"/],
      [
        'a radius of 0',
        { lokasi: { aktif: true, latitude: 1, longitude: 1, radius: 0 } },
        /radius/,
      ],
      ['a geofence switch that is not a boolean', { lokasi: { aktif: 'true' } }, /lokasi\.aktif/],
      [
        'accounts without a siswa',
        {
          akun_demo: [
            { role: 'guru', login_id: '1', password: 'p', nama: 'N', mata_pelajaran: 'M' },
          ],
        },
        /akun siswa/,
      ],
    ],
    (_, change, message) => {
      assert.throws(
        () => readConfig({ ...shipped, ...change }, 'config.json'),
        (error) => {
          assert.ok(error instanceof ConfigError);
          assert.match(error.message, message);
          return true;
        },
      );
    },
  );
});
