import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import type { ListAnswer } from '@/lib/answer';
import { objectsOf, type JsonObject } from '@/lib/json/values';
import { createLoadOrder } from '@/lib/loadOrder';
import { useMounted } from '@/hooks/useMounted';
import { useReloadTimer } from '@/hooks/useReloadTimer';
import { answers } from '@/services/answers';
import { session } from '@/services/session';

export const RELOAD_INTERVAL_MS = 60_000;

export interface PanelLoadOptions {
  /** Says nothing when the panel fails to load: the caller has already told the user. */
  quiet?: boolean;
}

/** The objects of a list answer (others are skipped), or none when the earlier list should stay. */
const objectsIfLoaded = (answer: ListAnswer): JsonObject[] | undefined =>
  answer.kind === 'loaded' ? objectsOf(answer.items) : undefined;

/**
 * The dashboard's data: the panel, then the announcements, then the history, on opening, every
 * minute in the foreground and on demand. Loads may overlap: an answer from one that a newer load
 * has overtaken never replaces newer data. A panel answer that ends the session signs out while
 * the dashboard is open; a failed panel load calls `onLoadFailed` unless asked to be quiet.
 */
export function usePanelLoad({ onLoadFailed }: { onLoadFailed: () => void }) {
  const isMounted = useMounted();
  const [_panel, setPanel] = useState<JsonObject>();
  const [_informasi, setInformasi] = useState<JsonObject[]>([]);
  const [_riwayat, setRiwayat] = useState<JsonObject[]>([]);
  const [_loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [order] = useState(() => createLoadOrder<'panel' | 'informasi' | 'riwayat'>());
  const failed = useRef(onLoadFailed);
  useEffect(() => {
    failed.current = onLoadFailed;
  }, [onLoadFailed]);

  const _loadPanel = useCallback(
    async ({ quiet = false }: PanelLoadOptions = {}): Promise<void> => {
      const ticket = order.start();
      setLoading(true);
      // The rebuilds after each answer are transitions: they yield to the next answer, so each
      // request goes out as soon as the one before has been answered, not after a whole render.
      const answer = await answers.panel();
      if (answer.kind === 'sessionEnded') {
        // Only while open: a closed dashboard's session has ended, and a newer one may be on.
        // The navigator then closes this dashboard with the rest of the signed-in stack.
        if (isMounted()) await session.signOut('unauthorized');
        return;
      }
      if (answer.kind === 'loaded' && isMounted() && order.claim('panel', ticket)) {
        const { panel } = answer;
        startTransition(() => setPanel(panel));
      }
      if (answer.kind === 'failed' && isMounted() && !quiet) failed.current();
      if (answer.kind !== 'failed' && isMounted()) {
        const announcements = objectsIfLoaded(await answers.informasi());
        if (announcements !== undefined && isMounted() && order.claim('informasi', ticket)) {
          startTransition(() => setInformasi(announcements));
        }
        const history = objectsIfLoaded(await answers.riwayat());
        if (history !== undefined && isMounted() && order.claim('riwayat', ticket)) {
          startTransition(() => setRiwayat(history));
        }
      }
      if (isMounted()) startTransition(() => setLoading(false));
    },
    [isMounted, order],
  );

  useEffect(() => {
    // Loading on opening is this effect's purpose; `_loading` starts true, so nothing cascades.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadPanel();
  }, [_loadPanel]);

  const _tick = useCallback(() => {
    if (isMounted()) void _loadPanel();
  }, [_loadPanel, isMounted]);
  useReloadTimer(_tick, RELOAD_INTERVAL_MS);

  const _refresh = useCallback(async () => {
    setRefreshing(true);
    await _loadPanel();
    if (isMounted()) setRefreshing(false);
  }, [_loadPanel, isMounted]);

  return { _panel, _informasi, _riwayat, _loading, refreshing, _loadPanel, _refresh, isMounted };
}
