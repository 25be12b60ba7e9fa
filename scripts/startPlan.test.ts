import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  EXPO_GO_SDK,
  busyPortMessage,
  busyPortsMessage,
  closingBlock,
  freePortSuggestions,
  npmStartCommand,
  planStart,
  withSwitch,
  withValue,
  type DemoPlan,
  type PlanResult,
  type StartPlan,
} from './startPlan';
import { qrLines } from './qr';

const LAN = '192.168.1.7';

function planned(result: PlanResult): StartPlan {
  if (!result.ok) assert.fail(`expected a plan, got: ${result.message}`);
  return result.plan;
}

function demoPlan(result: PlanResult): DemoPlan {
  const plan = planned(result);
  assert.equal(plan.kind, 'demo');
  return plan as DemoPlan;
}

describe('planStart with the demo server', () => {
  const rows: {
    name: string;
    argv: string[];
    apiUrl: string;
    serverArgs: string[];
    expoArgs: string[];
    metroPort?: number;
    phone: boolean;
  }[] = [
    {
      name: 'no options: the demo on this computer only',
      argv: [],
      apiUrl: 'http://127.0.0.1:8000/api',
      serverArgs: ['--host', '127.0.0.1', '--port', '8000', '--demo'],
      expoArgs: [],
      phone: false,
    },
    {
      name: '--lan: the server on every interface, the app baked with the LAN address',
      argv: ['--lan'],
      apiUrl: `http://${LAN}:8000/api`,
      serverArgs: ['--host', '0.0.0.0', '--port', '8000', '--demo'],
      expoArgs: ['--lan'],
      phone: true,
    },
    {
      name: '--host 0.0.0.0 as before also bakes the LAN address',
      argv: ['--host', '0.0.0.0'],
      apiUrl: `http://${LAN}:8000/api`,
      serverArgs: ['--host', '0.0.0.0', '--port', '8000', '--demo'],
      expoArgs: [],
      phone: true,
    },
    {
      name: 'other ports for both servers, written either way',
      argv: ['--port=9000', '--metro-port', '19000'],
      apiUrl: 'http://127.0.0.1:9000/api',
      serverArgs: ['--host', '127.0.0.1', '--port', '9000', '--demo'],
      expoArgs: ['--port', '19000'],
      metroPort: 19000,
      phone: false,
    },
    {
      name: 'the configured schedule, database and config file',
      argv: ['--no-demo', '--db', '/tmp/x.sqlite', '--config=/tmp/c.json'],
      apiUrl: 'http://127.0.0.1:8000/api',
      serverArgs: [
        '--host',
        '127.0.0.1',
        '--port',
        '8000',
        '--db',
        '/tmp/x.sqlite',
        '--config',
        '/tmp/c.json',
      ],
      expoArgs: [],
      phone: false,
    },
    {
      name: "Expo's own options pass through in order",
      argv: ['--web', '--clear', '--lan', '--max-workers=2'],
      apiUrl: `http://${LAN}:8000/api`,
      serverArgs: ['--host', '0.0.0.0', '--port', '8000', '--demo'],
      expoArgs: ['--web', '--clear', '--max-workers=2', '--lan'],
      phone: true,
    },
  ];
  for (const row of rows) {
    it(row.name, () => {
      const plan = demoPlan(planStart(row.argv, {}, LAN));
      assert.equal(plan.apiUrl, row.apiUrl);
      assert.deepEqual(plan.server.args, row.serverArgs);
      assert.deepEqual(plan.expoArgs, row.expoArgs);
      assert.equal(plan.metroPort, row.metroPort ?? 8081);
      assert.equal(plan.reachableFromPhone, row.phone);
    });
  }
});

describe('planStart refuses', () => {
  const rows: [string, string[], Record<string, string>, string | undefined, RegExp][] = [
    ['--lan without a network address', ['--lan'], {}, undefined, /alamat jaringan/],
    ['a port that is not a number', ['--port', 'abc'], {}, LAN, /--port harus nomor port/],
    ['port 0', ['--port=0'], {}, LAN, /--port harus nomor port/],
    ['a port past 65535', ['--metro-port', '70000'], {}, LAN, /--metro-port harus nomor port/],
    ['a flag without its value', ['--port'], {}, LAN, /--port perlu nilai/],
    ['both servers on one port', ['--port', '8081'], {}, LAN, /port yang sama \(8081\)/],
    ['--lan with --host', ['--lan', '--host', '10.0.0.2'], {}, LAN, /tidak dapat dipakai bersama/],
    [
      'demo server options beside a real server',
      ['--port', '9000', '--no-demo'],
      { EXPO_PUBLIC_API_URL: 'https://sekolah.example/api' },
      LAN,
      /--port, --no-demo hanya untuk server demo/,
    ],
    [
      'a real server address that is not http(s)',
      [],
      { EXPO_PUBLIC_API_URL: 'ftp://sekolah.example/api' },
      LAN,
      /EXPO_PUBLIC_API_URL harus berupa URL http\(s\)/,
    ],
  ];
  for (const [name, argv, env, lan, message] of rows) {
    it(name, () => {
      const result = planStart(argv, env, lan);
      assert.equal(result.ok, false);
      if (!result.ok) assert.match(result.message, message);
    });
  }
});

describe('planStart with EXPO_PUBLIC_API_URL', () => {
  it('starts no demo server and bakes the given address', () => {
    const plan = planned(
      planStart(['--lan', '--web'], { EXPO_PUBLIC_API_URL: ' https://sekolah.example/api/ ' }, LAN),
    );
    assert.equal(plan.kind, 'remote');
    assert.equal(plan.apiUrl, 'https://sekolah.example/api');
    assert.deepEqual(plan.expoArgs, ['--web', '--lan']);
    assert.equal(plan.reachableFromPhone, true);
    assert.doesNotMatch(closingBlock(plan), /Akun demo|npm start -- --lan/);
  });

  it('says that a loopback address cannot be reached from a phone', () => {
    const plan = planned(planStart([], { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9000/api' }, LAN));
    assert.equal(plan.reachableFromPhone, false);
    assert.match(closingBlock(plan), /hanya dapat dicapai dari komputer ini/);
  });

  it('treats an empty variable as not set', () => {
    assert.equal(planned(planStart([], { EXPO_PUBLIC_API_URL: '  ' }, LAN)).kind, 'demo');
  });
});

describe('planStart and TIRVO_DEMO_NOW', () => {
  const env = { TIRVO_DEMO_NOW: '2026-12-22T07:05:00+07:00' };

  it('is kept from the demo mode, whose server follows the real clock like the phone', () => {
    const plan = demoPlan(planStart([], env, LAN));
    assert.ok('TIRVO_DEMO_NOW' in plan.server.env);
    assert.equal(plan.server.env.TIRVO_DEMO_NOW, undefined);
    assert.match(plan.notes.join('\n'), /TIRVO_DEMO_NOW tidak dipakai dalam mode demo/);
  });

  it('reaches the server without demo mode, with the warning that the phone keeps its date', () => {
    const plan = demoPlan(planStart(['--no-demo'], env, LAN));
    assert.equal('TIRVO_DEMO_NOW' in plan.server.env, false);
    assert.match(plan.notes.join('\n'), /HP tetap memakai jamnya sendiri/);
  });
});

describe('closingBlock', () => {
  const logins = [
    { role: 'guru', nama: 'Budi', login_id: '1985', password: 'pw-guru' },
    { role: 'siswa', nama: 'Siti', login_id: '0061', password: 'pw-siswa' },
  ];

  it('for this computer: the browser address, the logins and the exact command for a phone', () => {
    const block = closingBlock(planned(planStart([], {}, LAN)), logins);
    for (const part of [
      'http://localhost:8081',
      'http://127.0.0.1:8000/api (server demo)',
      'guru   1985 / pw-guru',
      'siswa  0061 / pw-siswa',
      'npm start -- --lan',
      'npm start -- --no-demo',
    ]) {
      assert.ok(block.includes(part), `missing "${part}" in\n${block}`);
    }
  });

  it('for a phone: the QR code right above a block with Expo Go, the firewall and the warning', () => {
    const plan = planned(planStart(['--lan', '--metro-port=8090'], {}, LAN));
    const block = closingBlock(plan, logins);
    const lines = block.split('\n');
    const rule = lines.findIndex((line) => line.startsWith('─'));
    assert.deepEqual(lines.slice(0, rule), qrLines(`exp://${LAN}:8090`));
    for (const part of [
      'http://localhost:8090',
      `http://${LAN}:8000/api`,
      'Expo Go untuk SDK 58',
      'port 8090 (Expo) dan 8000 (server demo)',
      'setiap perangkat di jaringan ini',
    ]) {
      assert.ok(block.includes(part), `missing "${part}" in\n${block}`);
    }
    assert.doesNotMatch(block, /Untuk HP di Wi-Fi yang sama jalankan/);
    assert.ok(lines.length - rule <= 16, `${lines.length - rule} lines below the QR code`);
  });

  it("for a school server a phone reaches: the QR code and Expo's port, no warning", () => {
    const plan = planned(planStart([], { EXPO_PUBLIC_API_URL: 'https://s.sch.id/api' }, LAN));
    const block = closingBlock(plan);
    assert.ok(block.startsWith(qrLines(`exp://${LAN}:8081`).join('\n')));
    assert.match(block, /koneksi masuk ke port 8081 \(Expo\)\./);
    assert.doesNotMatch(block, /Awas|password/);
  });
});

describe('busyPortMessage', () => {
  const rows: [string, 'server' | 'metro', number, number | undefined, string[], string][] = [
    [
      'the demo server port, with a free one found',
      'server',
      8000,
      8003,
      [],
      'npm start -- --port 8003',
    ],
    [
      'the Metro port, nothing free found',
      'metro',
      8081,
      undefined,
      [],
      'npm start -- --metro-port 8082',
    ],
    [
      'the demo server port, Metro kept on the port given',
      'server',
      18002,
      18003,
      ['--port', '18002', '--metro-port', '18082'],
      'npm start -- --port 18003 --metro-port 18082',
    ],
    [
      'the Metro port written with =, every other option kept in its place',
      'metro',
      19000,
      19001,
      ['--lan', '--metro-port=19000', '--db', '/tmp/a b.sqlite', '--clear'],
      "npm start -- --lan --metro-port 19001 --db '/tmp/a b.sqlite' --clear",
    ],
  ];
  for (const [name, which, port, suggestion, argv, command] of rows) {
    it(name, () => {
      const message = busyPortMessage(which, port, suggestion, argv);
      assert.ok(message.includes(`Port ${port}`));
      assert.ok(message.endsWith(`: ${command}`), message);
      assert.equal(message.includes('\n'), false);
    });
  }
});

describe('the ports suggested when some are taken', () => {
  const rows: [string, string[], number, number, number[], string][] = [
    [
      "the demo server's next port is Metro's: the one after it",
      ['--port', '41002', '--metro-port', '41003'],
      41002,
      41003,
      [41002],
      'npm start -- --port 41004 --metro-port 41003',
    ],
    [
      "Metro's next port is the demo server's: the one after it",
      ['--port', '41004', '--metro-port', '41003'],
      41004,
      41003,
      [41003],
      'npm start -- --port 41004 --metro-port 41005',
    ],
    [
      'both taken, both moved, to two different free ports',
      ['--port', '41002', '--metro-port', '41003'],
      41002,
      41003,
      [41002, 41003, 41004],
      'npm start -- --port 41005 --metro-port 41006',
    ],
  ];
  for (const [name, argv, server, metro, taken, command] of rows) {
    it(name, async () => {
      const busy = await freePortSuggestions(
        [
          { which: 'server', port: server },
          { which: 'metro', port: metro },
        ],
        async (port) => !taken.includes(port),
      );
      const message = busyPortsMessage(busy, argv);
      assert.ok(message.endsWith(`: ${command}`), message);
      const suggested = busy.map(({ suggestion }) => suggestion);
      assert.equal(new Set(suggested).size, suggested.length);
    });
  }

  it('names nothing when every port is free', async () => {
    assert.deepEqual(
      await freePortSuggestions([{ which: 'metro', port: 8081 }], async () => true),
      [],
    );
  });
});

describe('the commands the messages suggest', () => {
  it('quote what a shell would split or expand, and nothing else', () => {
    assert.equal(npmStartCommand([]), 'npm start');
    assert.equal(
      npmStartCommand(['--config', "/tmp/it's.json", '--db', '$HOME/x', '--port=9000']),
      `npm start -- --config '/tmp/it'\\''s.json' --db '$HOME/x' --port=9000`,
    );
  });

  it('set a value once, where it first stood', () => {
    assert.deepEqual(withValue(['--port=1', '--lan', '--port', '2'], '--port', '3'), [
      '--port',
      '3',
      '--lan',
    ]);
  });

  it('add a switch once and drop the flags it cannot go with', () => {
    assert.deepEqual(withSwitch(['--host', '10.0.0.2', '--port=9000'], '--lan', ['--host']), [
      '--port=9000',
      '--lan',
    ]);
    assert.deepEqual(withSwitch(['--no-demo'], '--no-demo'), ['--no-demo']);
  });

  it('in the closing block repeat the ports given', () => {
    const block = closingBlock(
      planned(planStart(['--port', '18402', '--metro-port', '18482'], {}, LAN)),
    );
    assert.ok(block.includes('npm start -- --port 18402 --metro-port 18482 --lan'), block);
    assert.ok(block.includes('npm start -- --port 18402 --metro-port 18482 --no-demo'), block);
  });
});

describe('what Expo Go opens', () => {
  const rows: [string, string[], Record<string, string>, string | undefined, string | undefined][] =
    [
      ['nothing for a server on this computer only', [], {}, LAN, undefined],
      ['Metro at the LAN address with --lan', ['--lan'], {}, LAN, `exp://${LAN}:8081`],
      [
        'Metro at the LAN address for a server a phone can reach',
        ['--metro-port', '9081'],
        { EXPO_PUBLIC_API_URL: 'https://s.sch.id/api' },
        LAN,
        `exp://${LAN}:9081`,
      ],
      [
        'nothing without a LAN address',
        [],
        { EXPO_PUBLIC_API_URL: 'https://s.sch.id/api' },
        undefined,
        undefined,
      ],
      [
        'nothing for a loopback server',
        [],
        { EXPO_PUBLIC_API_URL: 'http://localhost:9000/api' },
        LAN,
        undefined,
      ],
    ];
  for (const [name, argv, env, lan, phoneUrl] of rows) {
    it(name, () => {
      const plan = planned(planStart(argv, env, lan));
      assert.equal(plan.phoneUrl, phoneUrl);
      // Expo's own QR code would stand far above the block.
      assert.equal(plan.expoEnv.EXPO_NO_QR_CODE, '1');
      // Expo's check of the installed versions against the SDK's is shown, not hidden.
      assert.equal(plan.expoEnv.EXPO_NO_DEPENDENCY_VALIDATION, undefined);
    });
  }

  it('is Expo Go for the SDK the app is on', () => {
    const expo = JSON.parse(
      readFileSync(path.join(__dirname, '..', 'node_modules', 'expo', 'package.json'), 'utf8'),
    ) as { version: string };
    assert.equal(String(EXPO_GO_SDK), expo.version.split('.')[0]);
  });
});
