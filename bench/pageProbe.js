// Runs in the benchmark's pages before their own scripts (bench/phone.ts puts it there). It keeps
// the phone's clock at the server's day (window.__tirvoPhoneStart, set just before) while leaving
// requestAnimationFrame and performance.now real, as Playwright's clock would not, and it watches
// frames: the page's first frame, the dashboard painted, and the frames after a tap.
(() => {
  const RealDate = Date;
  const offset = window.__tirvoPhoneStart - RealDate.now();
  function PhoneDate(...args) {
    if (!new.target) return new RealDate(RealDate.now() + offset).toString();
    return args.length ? new RealDate(...args) : new RealDate(RealDate.now() + offset);
  }
  PhoneDate.prototype = RealDate.prototype;
  PhoneDate.now = () => RealDate.now() + offset;
  PhoneDate.parse = RealDate.parse;
  PhoneDate.UTC = RealDate.UTC;
  window.Date = PhoneDate;

  // A message posted from a frame's callback is handled once that frame is painted.
  const afterPaint = (record) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(null);
  };
  const element = (id) => document.querySelector('[data-testid="' + id + '"]');
  const visible = (id) => {
    const found = element(id);
    if (!found) return false;
    const box = found.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const checks = {
    visible: (id) => visible(id),
    attr: (id, name, value) => element(id)?.getAttribute(name) === value,
    textNot: (id, text) => {
      const found = element(id);
      return !!found && found.textContent !== text;
    },
  };
  const bench = { mounted: undefined, content: undefined };
  window.__tirvoBench = bench;

  // Mounted: the first frame with any element of the app: the splash the page paints, or whatever
  // a page without one puts under #root (the blank app's empty view). Content: menu and announcements laid out and the recap counted, in a frame
  // after the history answer arrived.
  let frames = 0;
  let historyFrame;
  const watch = () => {
    frames += 1;
    if (frames > 20000) return;
    if (bench.mounted === undefined && document.querySelector('#tirvo-splash, #root *')) {
      bench.mounted = null;
      afterPaint((t) => {
        bench.mounted = t;
      });
    }
    if (
      historyFrame === undefined &&
      performance.getEntriesByType('resource').some((e) => e.name.endsWith('/api/riwayat'))
    ) {
      historyFrame = frames;
    }
    const recap = element('recap-hadir');
    if (
      historyFrame !== undefined &&
      frames > historyFrame &&
      recap &&
      !/^Hadir\s*0 /.test(recap.textContent) &&
      visible('menu-riwayat') &&
      visible('info-tile-0') &&
      !document.getElementById('tirvo-splash')
    ) {
      afterPaint((t) => {
        bench.content = t;
      });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  // One tap, from its release (the event's time stamp, as the Event Timing API counts) to the next
  // painted frame, and to the frame painted once the check holds; "work" is the app's part, from
  // the first release handler to the DOM change that makes the check hold.
  bench.arm = (name, args) => {
    const check = () => checks[name](...args);
    const kinds = ['pointerup', 'touchend', 'mouseup', 'click'];
    let tapped, handled, next, committed, painted;
    let settle;
    bench.result = new Promise((resolve, reject) => {
      settle = { resolve, reject };
    });
    // "next" waits for nothing: a tap on a still part of the screen, for the browser's own floor.
    const only = name === 'next';
    const finish = () => {
      if (only && next !== undefined) {
        painted = next;
        committed = handled;
      }
      if (next === undefined || painted === undefined) return;
      for (const kind of kinds) window.removeEventListener(kind, onRelease, true);
      settle.resolve({ next: next - tapped, work: committed - handled, painted: painted - tapped });
    };
    const onCommitted = () => {
      committed = performance.now();
      observer.disconnect();
      requestAnimationFrame(() =>
        afterPaint((t) => {
          painted = t;
          finish();
        }),
      );
    };
    const onRelease = (event) => {
      if (tapped !== undefined) return;
      tapped = event.timeStamp;
      handled = performance.now();
      requestAnimationFrame(() =>
        afterPaint((t) => {
          next = t;
          finish();
        }),
      );
    };
    for (const kind of kinds) window.addEventListener(kind, onRelease, true);
    const observer = new MutationObserver(() => {
      if (only) return;
      if (tapped !== undefined && committed === undefined && check()) onCommitted();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  };

  // Frame gaps while something runs, from requestAnimationFrame's own time stamps.
  bench.startFrames = () => {
    const stamps = [];
    let running = true;
    const tick = (t) => {
      stamps.push(t);
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    bench.stopFrames = () => {
      running = false;
      const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
      return { gaps, frames: stamps.length };
    };
  };
})();
