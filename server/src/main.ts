import { isAbsolute, relative } from 'node:path';
import { parseArgs } from 'node:util';

import { accountLines, staleLoginLines } from './banner';
import { ConfigError } from './config';
import { photoDirFor } from './photos';
import { DEFAULT_CONFIG_PATH, DEFAULT_DB_PATH, demoLogins, listen, prepareServer } from './server';
import { STOP_LIMIT_MS } from './timeLimits';

const USAGE =
  'Pemakaian: npm run server -- [--demo] [--host 127.0.0.1] [--port 8000] [--db server/data/tirvo.sqlite] [--config server/config.json] [--no-logins]';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readArgs() {
  try {
    return parseArgs({
      options: {
        host: { type: 'string', default: '127.0.0.1' },
        port: { type: 'string', default: '8000' },
        db: { type: 'string', default: DEFAULT_DB_PATH },
        config: { type: 'string', default: DEFAULT_CONFIG_PATH },
        demo: { type: 'boolean', default: false },
        // npm start shows the logins in its own closing block.
        'no-logins': { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
}

/** TIRVO_DEMO_NOW (an ISO date-time) stops the clock at that moment. */
function readClock(): (() => Date) | undefined {
  const fixed = process.env.TIRVO_DEMO_NOW;
  if (!fixed) return undefined;
  const moment = new Date(fixed);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(fixed) || Number.isNaN(moment.getTime())) {
    fail(
      `TIRVO_DEMO_NOW harus tanggal-waktu ISO, misalnya 2026-12-16T07:05:00+07:00 (sekarang: "${fixed}").`,
    );
  }
  return () => new Date(moment);
}

type Args = ReturnType<typeof readArgs>;

function shortPath(path: string): string {
  const inside = relative(process.cwd(), path);
  return inside === '' || inside.startsWith('..') || isAbsolute(inside) ? path : inside;
}

async function open({ host, db, config, demo }: Args, port: number, now: (() => Date) | undefined) {
  const prepared = await prepareServer({
    dbPath: db,
    configPath: config,
    now,
    demo,
    logLevel: 'warn',
  });
  // Checked before listening, so that whoever waits for the port finds the logins printed.
  const logins = await demoLogins(prepared);
  return {
    ...(await listen(prepared, { host, port })),
    logins,
    accounts: prepared.config.akun_demo,
  };
}

async function main() {
  const args = readArgs();
  const port = Number(args.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`Port tidak valid: ${args.port}\n${USAGE}`);
  const now = readClock();

  const server = await open(args, port, now).catch((error: unknown) => {
    if (error instanceof ConfigError) fail(`Konfigurasi tidak valid. ${error.message}`);
    fail(
      `Server demo tidak dapat dijalankan: ${error instanceof Error ? error.message : String(error)}`,
    );
  });

  const lines = [
    `Server demo TIRVO berjalan di ${server.apiUrl}`,
    `Basis data: ${shortPath(args.db)}, foto: ${shortPath(photoDirFor(args.db))}/ (untuk data demo baru: hentikan server, lalu hapus keduanya)`,
  ];
  if (args.demo) {
    lines.push('Mode demo: setiap hari hari sekolah, presensi masuk terbuka pada jam sekarang.');
  }
  if (now) {
    lines.push(
      `Jam server ditetapkan oleh TIRVO_DEMO_NOW: ${now().toISOString()} (HP tetap memakai jamnya sendiri)`,
    );
  }
  lines.push(
    ...(args['no-logins']
      ? staleLoginLines(server.logins)
      : accountLines(server.logins, server.accounts)),
  );
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The close gives requests under way their grace time; this is the bound on everything else.
    setTimeout(() => process.exit(1), STOP_LIMIT_MS).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
