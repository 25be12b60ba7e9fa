// The step every web export goes through (`npm run build:web`, the browser tests, the benchmarks):
// the app's scripts, which Expo loads with `defer`, are fetched and run only once the page has
// painted its own splash (public/index.html starts them).
//   npx tsx scripts/afterPaint.ts dist
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

// The chunk Expo makes of the modules that the app's lazy chunks share.
const SHARED_CHUNK = /\/__common-[^/]*\.js$/;

/**
 * The page with its deferred scripts marked to run after the first paint. They are not preloaded:
 * the page asks for them within a frame of that paint anyway, and a fetch begun before it counts,
 * in the models of a slow phone (Lighthouse's among them), as something the paint waits for. The
 * shared chunk holds none of what the splash needs: it is marked for the app's root to fetch with
 * the rest of the app (src/startup/pageScripts.web.ts).
 */
export function runScriptsAfterPaint(html: string): string {
  if (html.includes('data-after-paint=')) return html;
  const sources = [...html.matchAll(DEFERRED_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) throw new Error('the exported page loads no deferred script');
  if (!html.includes('tirvoSplash')) throw new Error('the exported page has no splash to paint');
  return html.replace(DEFERRED_SCRIPT, (_, src: string) =>
    SHARED_CHUNK.test(src)
      ? `<script data-with-app="${src}"></script>`
      : `<script data-after-paint="${src}"></script>`,
  );
}

/** Rewrites the index.html of a web export in place. */
export function afterPaintStep(outputDir: string): void {
  const file = path.join(outputDir, 'index.html');
  writeFileSync(file, runScriptsAfterPaint(readFileSync(file, 'utf8')));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/afterPaint.ts <web export dir>');
    process.exit(2);
  }
  afterPaintStep(dir);
}
