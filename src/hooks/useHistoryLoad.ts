import { useCallback, useEffect, useState } from 'react';

import { requestList, type ListAnswer } from '@/lib/json/listAnswer';
import { createLoadOrder } from '@/lib/loadOrder';
import { useMounted } from '@/hooks/useMounted';
import { ApiService } from '@/services/api';

const requestHistory = () => requestList(() => ApiService.getRiwayat());

/**
 * The history as the records screens load it: once on opening and again on demand, each answer
 * applied only while the screen is shown. A refusal keeps the list; a failure keeps it too and
 * raises `failed`, which the screen may show or ignore. Loads may overlap: the newest started
 * load wins, and an answer from one it has overtaken is dropped, its failure included.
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
    void requestHistory().then((answer) => applyAnswer(ticket, answer));
  }, [applyAnswer, order]);

  const _loadRiwayat = useCallback(async () => {
    const ticket = order.start();
    setLoading(true);
    applyAnswer(ticket, await requestHistory());
  }, [applyAnswer, order]);

  const dismissFailure = useCallback(() => setFailed(false), []);

  return { _loading, _riwayat, _loadRiwayat, failed, dismissFailure, isMounted };
}
