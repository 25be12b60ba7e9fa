// What an hour with the dashboard open costs in mobile data: its three requests again every
// minute, as the demo server sends them (status line, headers and body), with and without
// compression, for the seeded two months of history and for a long one.
import { STATUS_CODES } from 'node:http';

import { SISWA } from '../testkit/accounts';
import { prepareDemoServer, type DemoServer } from '../testkit/demoServer';
import { prepareHistories } from './histories';
import type { Row } from './table';

const RELOADS_AN_HOUR = 60;
const DASHBOARD_REQUESTS = ['/api/panel', '/api/informasi', '/api/riwayat'];
const ENCODINGS = [
  { name: 'gzip, as Android asks', accept: 'gzip' },
  { name: 'brotli, as a browser asks', accept: 'gzip, deflate, br, zstd' },
] as const;

async function answerBytes(server: DemoServer, token: string, accept?: string): Promise<number> {
  let total = 0;
  for (const url of DASHBOARD_REQUESTS) {
    const response = await server.app.inject({
      method: 'GET',
      url,
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${token}`,
        ...(accept !== undefined && { 'accept-encoding': accept }),
      },
    });
    if (response.statusCode !== 200) throw new Error(`${url} answered ${response.statusCode}`);
    const head = Object.entries(response.headers)
      .map(([name, value]) => `${name}: ${String(value)}\r\n`)
      .join('');
    total +=
      Buffer.byteLength(`HTTP/1.1 200 ${STATUS_CODES[200]}\r\n${head}\r\n`) +
      response.rawPayload.length;
  }
  return total * RELOADS_AN_HOUR;
}

export async function dataHourFigures(now: string, items: number): Promise<Row[]> {
  const server = await prepareDemoServer({ now: () => new Date(now) });
  try {
    const login = await server.app.inject({ method: 'POST', url: '/api/login', payload: SISWA });
    const token: unknown = login.json<Record<string, unknown>>().token;
    if (typeof token !== 'string') throw new Error('the demo student could not sign in');
    const histories = [
      { name: 'two months of history (the demo student)', prepare: () => undefined },
      {
        name: `${items.toLocaleString('en-US')} history items`,
        prepare: () =>
          prepareHistories(server.db, SISWA.login_id, now.slice(0, 10), { long: items, short: 0 }),
      },
    ];
    const rows: Row[] = [];
    for (const history of histories) {
      history.prepare();
      const plain = await answerBytes(server, token);
      for (const encoding of ENCODINGS) {
        rows.push({
          figure: `One hour of the dashboard open (${RELOADS_AN_HOUR} reloads of panel, informasi, riwayat), ${history.name}: bytes sent, ${encoding.name}`,
          value: await answerBytes(server, token, encoding.accept),
          unit: 'B',
          reference: plain,
          referenceLabel: 'the same answers uncompressed',
          runs: '1 hour of reloads, counted (the answers repeat)',
        });
      }
    }
    return rows;
  } finally {
    await server.close();
  }
}
