import { useCallback, useEffect, useState } from 'react';

import type { ListAnswer } from '@/lib/answer';
import { createLoadOrder } from '@/lib/loadOrder';
import { useMounted } from '@/hooks/useMounted';
import { answers } from '@/services/answers';

const requestHistory = () => answers.riwayat();

// The request of the records screen about to open, started by the tap that opens it, so the
// answer is on its way while the screen is built. Each opening takes it once; none is reused.
let opening: Promise<ListAnswer> | undefined;

export const historyOpening = {
  /** Starts the history request for the records screen that opens next. */
  start(): void {
    opening = requestHistory();
  },
  /** Forgets a started request whose screen did not open. */
  drop(): void {
    opening = undefined;
  },
};

function takeOpeningRequest(): Promise<ListAnswer> {
  const started = opening ?? requestHistory();
  opening = undefined;
  return started;
}

/**
 * The history as the records screens load it: once on opening and again on demand, each answer
 * applied only while the screen is shown. A refusal (an ended session's too: the session's end
 * is the dashboard's to act on) keeps the list; a failure keeps it too and raises `failed`,
 * which the screen may show or ignore. Loads may overlap: the newest started load wins, and an
 * answer from one it has overtaken is dropped, its failure included.
 */
export function useHistoryLoad() {
  const isMounted = useMounted();
  const [_loading, setLoading] = useState(true);
  const [_riwayat, setRiwayat] = useState<readonly unknown[]>([]);
  const [failed, setFailed] = useState(false);
  const [order] = useState(() => createLoadOrder<'riwayat'>());

  const applyAnswer = useCallback(
    (ticket: number, answer: ListAnswer) => {
      if (!isMounted()) return;
      if (answer.kind === 'loaded' && order.claim('riwayat', ticket)) setRiwayat(answer.items);
      if (answer.kind === 'failed' && !order.overtaken('riwayat', ticket)) setFailed(true);
      setLoading(false);
    },
    [isMounted, order],
  );

  // `_loading` starts true, so the opening load only waits for the answer.
  useEffect(() => {
    const ticket = order.start();
    void takeOpeningRequest().then((answer) => applyAnswer(ticket, answer));
    // A tap that came after this screen opened does not feed the next opening.
    return historyOpening.drop;
  }, [applyAnswer, order]);

  const _loadRiwayat = useCallback(async () => {
    const ticket = order.start();
    setLoading(true);
    applyAnswer(ticket, await requestHistory());
  }, [applyAnswer, order]);

  const dismissFailure = useCallback(() => setFailed(false), []);

  return { _loading, _riwayat, _loadRiwayat, failed, dismissFailure, isMounted };
}
