import type { loadAppScripts as Native } from './pageScripts';

// The scripts the exported page names for the app to fetch (scripts/afterPaint.ts marks them
// data-with-app): Expo's chunk of the modules the app's lazy chunks share, which the splash does
// not need.
function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`${src} did not load`));
    document.head.appendChild(script);
  });
}

/** Fetches and runs the page's scripts for the app; settles once all have run. */
export const loadAppScripts: typeof Native = () => {
  const marked = document.querySelectorAll<HTMLScriptElement>('script[data-with-app]');
  return Promise.all(
    [...marked].map((script) => loadScript(script.getAttribute('data-with-app') ?? '')),
  ).then(() => undefined);
};
