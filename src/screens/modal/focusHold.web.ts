/** Keeps the keyboard's focus inside an open layer and gives it back to its opener. */

const CANDIDATES = 'a[href], button, input, textarea, select, [tabindex]';

/** The elements inside `root` that Tab stops at, in order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

/** The element that had the focus when the layer opened; given back when it closes. */
let handedOver: { element: Element; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * The opener of a layer opening now. A layer that opens as another closes (the profile's
 * "Keluar" opens the sign-out question) takes over the closed one's opener.
 */
export function takeOpener(): Element | null {
  if (handedOver !== undefined) {
    clearTimeout(handedOver.timer);
    const { element } = handedOver;
    handedOver = undefined;
    return element;
  }
  return document.activeElement;
}

const RETURN_TRIES = 10;

/** Gives the focus back once the page behind the closed layer is live again. */
export function giveBack(opener: Element | null) {
  if (!(opener instanceof HTMLElement) || opener === document.body) return;
  let tries = 0;
  const attempt = () => {
    handedOver = undefined;
    if (!opener.isConnected) return;
    if (opener.closest('[inert]') !== null && tries++ < RETURN_TRIES) {
      handedOver = { element: opener, timer: setTimeout(attempt, 16) };
      return;
    }
    opener.focus({ preventScroll: true });
  };
  handedOver = { element: opener, timer: setTimeout(attempt, 0) };
}

/** Moves the focus to the layer's first stop, or to the layer itself when it has none. */
export function focusFirst(root: HTMLElement) {
  (tabStops(root)[0] ?? root).focus({ preventScroll: true });
}

/** Tab past the last stop goes to the first, Shift-Tab before the first to the last. */
export function cycleTab(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(root);
  const active = document.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const outside = active === null || !root.contains(active);
  if (event.shiftKey && (active === first || active === root || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}
