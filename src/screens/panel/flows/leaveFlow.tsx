import { useCallback, useRef } from 'react';

import { LEAVE_CHOICE_TITLE, leaveKind, noteToSend, type LeaveStatus } from '@/lib/leave';
import { ApiService } from '@/services/api';

import { LeaveChoiceSheet } from './LeaveChoiceSheet';
import { LeaveDialog, type LeaveAnswer } from './LeaveDialog';
import { guarded, submitAndReport, type FlowDeps, type RunGuard } from './submission';

export interface LeaveDeps extends FlowDeps {
  running: RunGuard;
}

/** The "Pilih Jenis" sheet; a card closes it and goes on to the request of that kind. */
export function _showIzinSakitChoice(deps: LeaveDeps): Promise<void> {
  return guarded(deps.running, async () => {
    const status = await deps.feedback.openSheet<LeaveStatus>(
      (close) => <LeaveChoiceSheet close={close} />,
      { name: LEAVE_CHOICE_TITLE, testID: 'leave-sheet' },
    );
    if (status === undefined || !deps.isMounted()) return;
    await _doIzinSakit(deps, status);
  });
}

/** Confirmation with the optional note, then the request, its answer and the reload. */
export async function _doIzinSakit(deps: FlowDeps, status: LeaveStatus): Promise<void> {
  const { feedback, isMounted } = deps;
  const answer = await feedback.openDialog<LeaveAnswer>(
    (close) => <LeaveDialog status={status} close={close} />,
    { name: leaveKind(status).title, testID: 'leave-dialog' },
  );
  if (typeof answer !== 'string' || !isMounted()) return;
  feedback._showLoading();
  const note = noteToSend(answer);
  await submitAndReport(deps, () => ApiService.izinSakit(status, note));
}

/** The "Izin" menu item's handler for the dashboard, when leave is allowed. */
export function useLeaveFlow({ feedback, loadPanel, isMounted }: FlowDeps): () => void {
  const running = useRef(false);
  return useCallback(() => {
    void _showIzinSakitChoice({ feedback, loadPanel, isMounted, running });
  }, [feedback, loadPanel, isMounted]);
}
