import { cardLayout, createExpandedCard } from './expandedCard';

describe('cardLayout', () => {
  it.each([
    ['nothing expanded, first card', 0, undefined, { offset: 16, length: 84 }],
    ['nothing expanded, tenth card', 9, undefined, { offset: 16 + 9 * 84, length: 84 }],
    ['a card before the expanded one', 2, 3, { offset: 16 + 2 * 84, length: 84 }],
    ['the expanded card', 3, 3, { offset: 16 + 3 * 84, length: 84 + 70 }],
    ['a card after the expanded one', 4, 3, { offset: 16 + 4 * 84 + 70, length: 84 }],
    ['far below the expanded one', 9_999, 0, { offset: 16 + 9_999 * 84 + 70, length: 84 }],
  ])('%s', (_, index, expanded, place) => {
    expect(cardLayout(index, 84, 16, expanded, 70)).toEqual({ index, ...place });
  });
});

describe('createExpandedCard', () => {
  it('keeps one card by position: a second tap closes it, another opens instead', () => {
    const card = createExpandedCard(50, 72);
    const seen: (number | undefined)[] = [];
    const stop = card.subscribe(() => seen.push(card.index()));
    card.toggle(4);
    card.toggle(7);
    card.toggle(7);
    stop();
    card.toggle(1);
    expect(seen).toEqual([4, 7, undefined]);
    expect(card.index()).toBe(1);
  });

  it('takes the measured height of the expanded card only, and estimates again at a toggle', () => {
    const card = createExpandedCard(50, 72);
    card.toggle(2);
    card.measured(3, 500);
    expect(card.extraHeight()).toBe(50);
    card.measured(2, 160);
    expect(card.extraHeight()).toBe(88);
    card.toggle(5);
    expect(card.extraHeight()).toBe(50);
  });
});
