import { cardMetrics } from './HistoryCard';

describe('the collapsed history card at a text size', () => {
  it.each([
    // badge 40 or the date line(s) of 20, the chip's 4 + 4 and its line of 14, all scaled
    [1, 1, 42, 72],
    [1.25, 1, 51, 81],
    [1.5, 2, 89, 119],
    [2, 2, 116, 146],
  ])('at %d: %i date line(s), header %i, card %i', (scale, dateLines, header, card) => {
    const metrics = cardMetrics(scale);
    expect(metrics).toMatchObject({ dateLines, headerHeight: header, collapsedHeight: card });
    expect(metrics.pitch).toBe(card + 12);
  });

  it('never makes the header shorter than its badge', () => {
    expect(cardMetrics(0.8).headerHeight).toBe(40);
  });
});
