import { createLoadOrder } from './loadOrder';

describe('createLoadOrder', () => {
  it.each([
    ['the newer answer arrives first: the older one is dropped', 'newer', 'older', [true, false]],
    ['the older answer arrives first: both are taken in turn', 'older', 'newer', [true, true]],
  ] as const)('two overlapping loads, %s', (_, first, second, taken) => {
    const order = createLoadOrder<'panel'>();
    const tickets = { older: order.start(), newer: order.start() };
    expect([order.claim('panel', tickets[first]), order.claim('panel', tickets[second])]).toEqual(
      taken,
    );
  });

  it('keeps each field apart', () => {
    const order = createLoadOrder<'panel' | 'riwayat'>();
    const older = order.start();
    const newer = order.start();
    expect(order.claim('panel', newer)).toBe(true);
    // The newer load has not answered for the history: the older answer is the freshest there.
    expect(order.claim('riwayat', older)).toBe(true);
    expect(order.overtaken('panel', older)).toBe(true);
    expect(order.overtaken('riwayat', older)).toBe(false);
    expect(order.claim('riwayat', newer)).toBe(true);
    expect(order.claim('riwayat', older)).toBe(false);
  });

  it('lets the same load answer again, and a load with no answer yet hold nothing back', () => {
    const order = createLoadOrder<'panel'>();
    const first = order.start();
    order.start(); // a load that never answers
    expect(order.claim('panel', first)).toBe(true);
    expect(order.claim('panel', first)).toBe(true);
    expect(order.overtaken('panel', first)).toBe(false);
  });
});
