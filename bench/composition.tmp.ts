import { readFileSync } from 'node:fs';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';
const file = process.argv[2];
const code = file.endsWith('.hbc') ? '' : readFileSync(file, 'utf8');
const map = new TraceMap(JSON.parse(readFileSync(file + '.map', 'utf8')));
const lines = code.split('\n');
const bytes = new Map<string, number>();
let prev: { line: number; col: number; src: string } | undefined;
const add = (src: string, n: number) => bytes.set(src, (bytes.get(src) ?? 0) + n);
eachMapping(map, (m) => {
  if (prev) {
    const n = m.generatedLine === prev.line ? m.generatedColumn - prev.col : (lines[prev.line - 1]?.length ?? prev.col) - prev.col;
    add(prev.src, n);
  }
  prev = { line: m.generatedLine, col: m.generatedColumn, src: m.source ?? '?' };
});
const pkg = (s: string) => { const i = s.lastIndexOf('node_modules/'); if (i < 0) return s.includes('/src/') ? 'app:' + s.slice(s.indexOf('/src/')) : s; const rest = s.slice(i + 13).split('/'); return rest[0].startsWith('@') ? rest[0] + '/' + rest[1] : rest[0]; };
const mode = process.argv[3] ?? 'pkg';
const agg = new Map<string, number>();
for (const [s, n] of bytes) { const k = mode === 'pkg' ? pkg(s) : s.replace(/.*node_modules\//, ''); agg.set(k, (agg.get(k) ?? 0) + n); }
const total = [...agg.values()].reduce((a, b) => a + b, 0);
console.log('total mapped', total, 'file', readFileSync(file).length);
for (const [k, n] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[4] ?? 40))) console.log(String(n).padStart(8), k);
