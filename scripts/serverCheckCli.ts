// npm run check-server -- <base-url> --login <NIP/NIS>: a read-only check of a school's server
// against what the app reads. The password comes from TIRVO_PASSWORD or a prompt that does not echo.
import { parseArgs } from 'node:util';

import { readApiUrl } from '../src/config/apiUrl';
import { checkServer } from './serverCheck';

const USAGE =
  'Pemakaian: TIRVO_PASSWORD=… npm run check-server -- https://sekolah.example/api --login <NIP/NIS>';

/**
 * Ends the process with code 2. The never return type lets the code after each call rely on the
 * checked value.
 */
function usage(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

/** Reads one line from the terminal without showing what is typed. */
function askPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  // Piped input is read to its end, and one final line break is removed, so "abc\n" gives "abc".
  if (!input.isTTY) {
    return new Promise((resolve) => {
      let text = '';
      input.setEncoding('utf8');
      input.on('data', (chunk: string) => (text += chunk));
      input.on('end', () => resolve(text.replace(/\r?\n$/, '')));
    });
  }
  // The prompt goes to stderr, which keeps stdout for the report alone.
  process.stderr.write(prompt);
  // Raw mode stops the echo, but Ctrl+C then arrives as a character instead of a signal and has to
  // be handled below.
  input.setRawMode(true);
  input.setEncoding('utf8');
  input.resume();
  return new Promise((resolve) => {
    let text = '';
    const onData = (chunk: string) => {
      // A paste can deliver many characters in one chunk; whatever follows the first line break is
      // dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stderr.write('\n');
          resolve(text);
          return;
        }
        // Restores the terminal before leaving; 130 is the usual exit code for an interrupt, 128 +
        // 2.
        if (char === '\u0003') {
          input.setRawMode(false);
          process.stderr.write('\n');
          process.exit(130);
        }
        // Array.from splits by code point, so backspace removes a character stored as a surrogate
        // pair whole.
        if (char === '\u007f' || char === '\b') text = Array.from(text).slice(0, -1).join('');
        else text += char;
      }
    };
    input.on('data', onData);
  });
}

async function main() {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: { login: { type: 'string' }, timeout: { type: 'string', default: '30' } },
    });
  } catch (error) {
    usage(error instanceof Error ? error.message : String(error));
  }
  const { positionals, values } = parsed;
  if (positionals.length !== 1) usage('Sebutkan satu alamat API server.');
  const url = readApiUrl(positionals[0], 'Alamat API di baris perintah');
  if (!url.ok) usage(url.error);
  if (!values.login?.trim()) usage('--login <NIP/NIS> wajib diisi.');
  const seconds = Number(values.timeout);
  // Written as a negation because Number("abc") is NaN, which a test for <= 0 would let through.
  if (!(seconds > 0)) usage('--timeout harus jumlah detik lebih dari 0.');

  // A variable set to an empty text does not bring up the prompt; it ends in the error below.
  const password = process.env.TIRVO_PASSWORD ?? (await askPassword('Password: '));
  if (password === '') usage('Password kosong.');

  console.log(
    `Memeriksa ${url.url} sebagai ${values.login.trim()} (hanya membaca; tidak presensi, tidak mengajukan izin)`,
  );
  const result = await checkServer(url.url, values.login.trim(), password, {
    requestLimitMs: seconds * 1000,
  });
  for (const line of result.lines) console.log(line.text);
  const count = (level: string) => result.lines.filter((line) => line.level === level).length;
  if (result.loginRefused) {
    console.log(
      '\nLogin ditolak: periksa NIP/NIS dan password (server menjawab, tetapi menolak akun ini).',
    );
    // Setting exitCode instead of calling exit lets pending output finish.
    process.exitCode = 2;
    return;
  }
  console.log(
    `\n${count('fail')} masalah, ${count('warn')} peringatan. ${
      result.usable
        ? 'Aplikasi dapat bekerja dengan server ini.'
        : 'Aplikasi TIDAK dapat bekerja dengan server ini (lihat baris ✖).'
    }`,
  );
  // 0 means usable and 1 unusable; 2 is kept for wrong arguments or refused credentials.
  process.exitCode = result.usable ? 0 : 1;
}

void main();
