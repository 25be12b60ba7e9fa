import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PANEL_LOAD_FAILED } from '@/lib/contract';
import { panelView } from '@/lib/panelView';
import { usePanelLoad } from '@/hooks/usePanelLoad';
import type { ScreenProps } from '@/navigation/navigation';
import { LocationService } from '@/services/location';

import { BOTTOM_BAR_HEIGHT } from './panel/BottomBar';
import { Dashboard } from './panel/Dashboard';
import { FeedbackHost, useFeedback } from './panel/feedback';
import { useAttendanceFlow } from './panel/flows/attendanceFlow';
import { useLeaveFlow } from './panel/flows/leaveFlow';
import { LoadingView } from './panel/LoadingView';
import { useClockOutReminder } from './panel/reminder/useClockOutReminder';
import { useDashboardActions } from './panel/useDashboardActions';

export { RELOAD_INTERVAL_MS } from '@/hooks/usePanelLoad';
export { LEAVE_UNAVAILABLE } from './panel/useDashboardActions';

export function PanelScreen({ navigation }: ScreenProps<'Panel'>) {
  const feedback = useFeedback();
  const onLoadFailed = useCallback(() => feedback._showSnack(PANEL_LOAD_FAILED, true), [feedback]);
  const { _panel, _informasi, _riwayat, _loading, refreshing, _loadPanel, _refresh, isMounted } =
    usePanelLoad({ onLoadFailed });

  useEffect(() => {
    // Asked early so the system prompt shows now; the answer matters only at clock-in.
    LocationService.requestPermission().catch(() => undefined);
  }, []);

  const view = useMemo(() => panelView(_panel), [_panel]);
  const reminder = useClockOutReminder({
    view: _panel === undefined ? undefined : view,
    feedback,
    isMounted,
  });
  const deps = { feedback, loadPanel: _loadPanel, isMounted };
  const onAttendance = useAttendanceFlow({ ...deps, view, onClockedIn: reminder.offer });
  const onLeave = useLeaveFlow(deps);
  const actions = useDashboardActions({
    ...deps,
    view,
    navigation,
    refresh: _refresh,
    onAttendance,
    onLeave,
    reminderRow: reminder.row,
  });

  return (
    <View style={styles.root}>
      {_loading && _panel === undefined ? (
        <LoadingView />
      ) : (
        <Dashboard
          view={view}
          announcements={_informasi}
          history={_riwayat}
          today={new Date()}
          refreshing={refreshing}
          actions={actions}
        />
      )}
      <FeedbackHost feedback={feedback} bottomOffset={BOTTOM_BAR_HEIGHT} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
