import { launch } from 'chrome-launcher';
import { serveStatic } from './e2e/staticServer';
import { CHROMIUM_FLAGS, findChromium } from './e2e/harness';
import { afterPaintStep } from './scripts/afterPaint';
(async () => {
  const dir = process.argv[2];
  if (process.argv[3] === 'afterpaint') afterPaintStep(dir);
  const site = await serveStatic(dir);
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS] });
  const { default: lighthouse } = await import('lighthouse');
  const r = await lighthouse(site.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  require('fs').writeFileSync('/work/tmp-30/lhr.json', JSON.stringify(r!.lhr));
  const lhr: any = r!.lhr;
  const m = lhr.audits.metrics.details.items[0];
  console.log('lcp', lhr.audits['largest-contentful-paint'].numericValue, 'observedLCP', m.observedLargestContentfulPaint, 'observedFCP', m.observedFirstContentfulPaint, 'fcp', m.firstContentfulPaint);


  console.log(JSON.stringify(lhr.audits['network-requests'].details.items.map((i: any) => [i.url.slice(-50), i.transferSize, Math.round(i.networkRequestTime), Math.round(i.networkEndTime), i.priority])));
  chrome.kill(); await site.close();
})();
