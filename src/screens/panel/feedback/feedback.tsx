import type { ReactNode } from 'react';

import { ConfirmDialog } from './ConfirmDialog';

/** Closes a dialog or sheet; no value means it was dismissed. */
export type Close<T> = (value?: T) => void;
export type Render<T> = (close: Close<T>) => ReactNode;

export interface DialogOptions {
  /** What a screen reader calls the dialog: its title. */
  name: string;
  testID?: string;
  /** Whether a tap outside or the back action closes it (without a value). Default true. */
  dismissable?: boolean;
}

export interface SheetOptions {
  /** What a screen reader calls the sheet: its heading, or what opened it. */
  name: string;
  testID?: string;
  /** Largest height as a share of the window height. Default 0.9. */
  maxHeightRatio?: number;
}

/** The feedback the dashboard's flows give: message bar, loading overlay, dialogs and sheets. */
export interface Feedback {
  /** Queues a floating message bar: red when `isError`, blue otherwise. */
  _showSnack(message: string, isError: boolean): void;
  /** Opens the blocking loading overlay; the caller closes it with `_closeLoading`. */
  _showLoading(): void;
  /** Closes the loading overlay opened last. */
  _closeLoading(): void;
  /** "Batal" / "Ya"; true only for "Ya". */
  _confirm(title: string, message: string): Promise<boolean>;
  /** Opens a dialog with the rendered content; resolves with the value given to `close`. */
  openDialog<T>(render: Render<T>, options: DialogOptions): Promise<T | undefined>;
  /** Opens a bottom sheet with the rendered content; resolves with the value given to `close`. */
  openSheet<T>(render: Render<T>, options: SheetOptions): Promise<T | undefined>;
}

export interface Snack {
  id: number;
  message: string;
  isError: boolean;
}

export type Layer =
  | { id: number; kind: 'loading' }
  | { id: number; kind: 'dialog'; node: ReactNode; options: DialogOptions; dismiss: () => void }
  | { id: number; kind: 'sheet'; node: ReactNode; options: SheetOptions; dismiss: () => void };

export interface FeedbackState {
  /** Waiting messages; the first one is showing. */
  snacks: readonly Snack[];
  /** Overlays from bottom to top. */
  layers: readonly Layer[];
}

/** The feedback operations plus what the host that draws them needs. */
export interface FeedbackStore extends Feedback {
  getState(): FeedbackState;
  subscribe(listener: () => void): () => void;
  dismissSnack(id: number): void;
  /** Dismisses the top-most layer, as the back action would, unless it refuses (the overlay). */
  dismissTop(): boolean;
  /** Dismisses every dialog and sheet and drops the overlay, when the screen goes away. */
  closeAll(): void;
}

export function createFeedback(): FeedbackStore {
  let state: FeedbackState = { snacks: [], layers: [] };
  const listeners = new Set<() => void>();
  // Each open dialog or sheet, with how to end it without a value.
  const pending = new Map<number, () => void>();
  let nextId = 1;

  const update = (next: Partial<FeedbackState>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };

  const removeLayer = (id: number) => {
    pending.delete(id);
    update({ layers: state.layers.filter((layer) => layer.id !== id) });
  };

  const open = <T,>(
    kind: 'dialog' | 'sheet',
    render: Render<T>,
    options: DialogOptions & SheetOptions,
  ): Promise<T | undefined> =>
    new Promise((resolve) => {
      const id = nextId++;
      let settled = false;
      const close: Close<T> = (value) => {
        if (settled) return;
        settled = true;
        removeLayer(id);
        resolve(value);
      };
      const dismiss = () => close(undefined);
      pending.set(id, dismiss);
      update({ layers: [...state.layers, { id, kind, node: render(close), options, dismiss }] });
    });

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    _showSnack(message, isError) {
      update({ snacks: [...state.snacks, { id: nextId++, message, isError }] });
    },
    dismissSnack(id) {
      update({ snacks: state.snacks.filter((snack) => snack.id !== id) });
    },
    _showLoading() {
      update({ layers: [...state.layers, { id: nextId++, kind: 'loading' }] });
    },
    _closeLoading() {
      const last = topMost(state.layers, (layer) => layer.kind === 'loading');
      if (last !== undefined) removeLayer(last.id);
    },
    openDialog: (render, options) => open('dialog', render, options),
    openSheet: (render, options) => open('sheet', render, options),
    async _confirm(title, message) {
      const answer = await open<boolean>(
        'dialog',
        (close) => <ConfirmDialog title={title} message={message} close={close} />,
        { name: title, testID: 'confirm-dialog' },
      );
      return answer === true;
    },
    dismissTop() {
      const top = state.layers[state.layers.length - 1];
      if (top === undefined || top.kind === 'loading') return false;
      if (top.kind === 'dialog' && top.options.dismissable === false) return false;
      top.dismiss();
      return true;
    },
    closeAll() {
      [...pending.values()].forEach((dismiss) => dismiss());
      update({ layers: [] });
    },
  };
}

function topMost(layers: readonly Layer[], matches: (layer: Layer) => boolean): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (matches(layers[i])) return layers[i];
  return undefined;
}
