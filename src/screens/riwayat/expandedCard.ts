import { useCallback, useSyncExternalStore } from 'react';

/**
 * The one expanded card, by position. Cards subscribe to it, so a tap re-renders only the card
 * that opens and the one that closes, never the list.
 */
export interface ExpandedCard {
  index(): number | undefined;
  toggle(index: number): void;
  /** The expanded card's height beyond a collapsed one, as it was laid out. */
  extraHeight(): number;
  measured(index: number, height: number): void;
  subscribe(listener: () => void): () => void;
}

export function createExpandedCard(estimatedExtra: number, collapsedHeight: number): ExpandedCard {
  let expanded: number | undefined;
  let extra = estimatedExtra;
  const listeners = new Set<() => void>();
  return {
    index: () => expanded,
    toggle(index) {
      expanded = expanded === index ? undefined : index;
      extra = estimatedExtra;
      for (const listener of [...listeners]) listener();
    },
    extraHeight: () => extra,
    measured(index, height) {
      if (index === expanded) extra = Math.max(0, height - collapsedHeight);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useIsExpanded(card: ExpandedCard, index: number): boolean {
  const isExpanded = useCallback(() => card.index() === index, [card, index]);
  return useSyncExternalStore(card.subscribe, isExpanded, isExpanded);
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Where card `index` lies in a list of cards `pitch` apart (a collapsed card and its gap), after
 * `top`, when the card at `expanded` is `extra` taller.
 */
export function cardLayout(
  index: number,
  pitch: number,
  top: number,
  expanded: number | undefined,
  extra: number,
): ItemLayout {
  const grown = expanded !== undefined && index > expanded ? extra : 0;
  return {
    index,
    offset: top + index * pitch + grown,
    length: pitch + (index === expanded ? extra : 0),
  };
}
