import { useCallback, useEffect, useState } from 'react';

import { useMounted } from '@/lib/useMounted';

import { requestRiwayat } from './requestRiwayat';
import type { RiwayatAnswer } from './riwayatAnswer';

/**
 * The history as the records screens load it: once on opening and again on demand, each answer
 * applied only while the screen is shown. A refusal keeps the list; a failure keeps it too and
 * raises `failed`, which the screen may show or ignore.
 */
export function useRiwayatLoad() {
  const isMounted = useMounted();
  const [_loading, setLoading] = useState(true);
  const [_riwayat, setRiwayat] = useState<readonly unknown[]>([]);
  const [failed, setFailed] = useState(false);

  const applyAnswer = useCallback(
    (answer: RiwayatAnswer) => {
      if (!isMounted()) return;
      if (answer.kind === 'loaded') setRiwayat(answer.items);
      if (answer.kind === 'failed') setFailed(true);
      setLoading(false);
    },
    [isMounted],
  );

  // `_loading` starts true, so the opening load only waits for the answer.
  useEffect(() => {
    void requestRiwayat().then(applyAnswer);
  }, [applyAnswer]);

  const _loadRiwayat = useCallback(async () => {
    setLoading(true);
    applyAnswer(await requestRiwayat());
  }, [applyAnswer]);

  const dismissFailure = useCallback(() => setFailed(false), []);

  return { _loading, _riwayat, _loadRiwayat, failed, dismissFailure, isMounted };
}
