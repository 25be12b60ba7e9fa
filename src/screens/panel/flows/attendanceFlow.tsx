import { useCallback, useEffect, useRef } from 'react';

import {
  BIOMETRIC_FAILED,
  LOCATION_INVALID,
  METHOD_CHOICE_TITLE,
  PHOTO_CANCELLED,
  attendanceStart,
  biometricReason,
  confirmMessage,
  confirmTitle,
  methodOptions,
  photoFailed,
  proofOf,
  type AttendanceView,
  type ActionWord,
} from '@/lib/attendance';
import { ApiService } from '@/services/api';
import { BiometricService } from '@/services/biometric';
import { captureSelfie } from '@/services/camera';
import { LocationService, type LocationValidationResult } from '@/services/location';

import { MethodChoiceDialog } from './MethodChoiceDialog';
import { guarded, submitAndReport, type FlowDeps, type RunGuard } from './submission';

export interface AttendanceDeps extends FlowDeps {
  /** The dashboard's view of the panel as it is when the run starts. */
  getView: () => AttendanceView;
  running: RunGuard;
  /** Called once an accepted clock-in's message bar is up. */
  onClockedIn?: () => void;
}

/** Clock-in or clock-out: method, confirmation, proof, geofence, submission, answer, reload. */
export function _handleAbsen(deps: AttendanceDeps): Promise<void> {
  return guarded(deps.running, () => runAttendance(deps));
}

async function runAttendance(deps: AttendanceDeps): Promise<void> {
  const { feedback, isMounted } = deps;
  const { action, methodText } = attendanceStart(deps.getView());

  let method = methodText;
  const options = methodOptions(methodText);
  if (options !== undefined) {
    const chosen = await feedback.openDialog<string>(
      (close) => <MethodChoiceDialog options={options} close={close} />,
      { name: METHOD_CHOICE_TITLE, testID: 'method-choice' },
    );
    if (chosen === undefined || !isMounted()) return;
    method = chosen;
  }

  if (!(await feedback._confirm(confirmTitle(action), confirmMessage(action)))) return;
  // The web opens its file chooser only within the tap on "Ya": nothing may be awaited before it.
  const photo = await collectProof(deps, action, proofOf(method));
  if (photo === false || !isMounted()) return;

  feedback._showLoading();
  let check: LocationValidationResult | undefined;
  try {
    check = await LocationService.validateLocation();
  } catch {
    check = undefined;
  }
  if (check === undefined || !check.isValid) {
    if (isMounted()) {
      feedback._closeLoading();
      feedback._showSnack(check?.message ?? LOCATION_INVALID, true);
    }
    return;
  }

  const { latitude, longitude } = check;
  // Sent even if the dashboard has gone meanwhile; only the answer is then left unshown.
  const accepted = await submitAndReport(deps, () =>
    action === 'Pulang'
      ? ApiService.clockOut(photo, latitude, longitude)
      : ApiService.clockIn(photo, latitude, longitude),
  );
  if (accepted && action === 'Masuk') deps.onClockedIn?.();
}

/** The photo, none for a biometric proof, or false when the run ends here. */
async function collectProof(
  { feedback, isMounted }: AttendanceDeps,
  action: ActionWord,
  proof: 'camera' | 'biometric',
): Promise<string | undefined | false> {
  if (proof === 'camera') {
    try {
      const capture = await captureSelfie();
      if (capture.kind === 'photo') return capture.dataUrl;
      if (isMounted()) feedback._showSnack(PHOTO_CANCELLED, true);
    } catch (error) {
      if (isMounted()) feedback._showSnack(photoFailed(reasonOf(error)), true);
    }
    return false;
  }
  let verified: boolean;
  try {
    verified = await BiometricService.authenticate(biometricReason(action));
  } catch {
    // Not one of the authenticator's own errors (those give false): nothing to tell the user.
    return false;
  }
  if (verified) return undefined;
  if (isMounted()) feedback._showSnack(BIOMETRIC_FAILED, true);
  return false;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The attendance button's handler for the dashboard; stable across panel reloads. */
export function useAttendanceFlow({
  view,
  feedback,
  loadPanel,
  isMounted,
  onClockedIn,
}: FlowDeps & { view: AttendanceView; onClockedIn?: () => void }): () => void {
  const latestView = useRef(view);
  const running = useRef(false);
  useEffect(() => {
    latestView.current = view;
  }, [view]);
  return useCallback(() => {
    void _handleAbsen({
      feedback,
      loadPanel,
      isMounted,
      getView: () => latestView.current,
      running,
      onClockedIn,
    });
  }, [feedback, loadPanel, isMounted, onClockedIn]);
}
