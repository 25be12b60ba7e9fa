import { afterNextPaint } from './afterNextPaint';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it('runs the task after the next frame callbacks, not among them', () => {
  const order: string[] = [];
  afterNextPaint(() => order.push('task'));
  requestAnimationFrame(() => order.push('frame'));
  expect(order).toEqual([]);
  jest.runOnlyPendingTimers();
  expect(order).toEqual(['frame']);
  jest.runOnlyPendingTimers();
  expect(order).toEqual(['frame', 'task']);
});
