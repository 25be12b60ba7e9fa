import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readAnnouncement } from '@/lib/announcement';
import { PANEL_LOAD_FAILED } from '@/lib/contract';
import { isObject, isTrue, objectsOf, type JsonObject } from '@/lib/json/values';
import { requestList } from '@/lib/json/listAnswer';
import { createLoadOrder } from '@/lib/loadOrder';
import { panelView } from '@/lib/panelView';
import { useMounted } from '@/hooks/useMounted';
import { useReloadTimer } from '@/hooks/useReloadTimer';
import type { ScreenProps } from '@/navigation/navigation';
import { ApiService } from '@/services/api';
import { LocationService } from '@/services/location';
import { session } from '@/services/session';

import { Dashboard, type DashboardActions } from './panel/Dashboard';
import { FeedbackHost, layerHistorySettled, useFeedback } from './panel/feedback';
import { useAttendanceFlow } from './panel/flows/attendanceFlow';
import { useLeaveFlow } from './panel/flows/leaveFlow';
import { AnnouncementSheet } from './panel/AnnouncementSheet';
import { LoadingView } from './panel/LoadingView';
import { BOTTOM_BAR_HEIGHT } from './panel/BottomBar';
import { ProfileSheet } from './panel/ProfileSheet';
import { useClockOutReminder } from './panel/reminder/useClockOutReminder';

export const RELOAD_INTERVAL_MS = 60_000;
export const LOAD_FAILED = PANEL_LOAD_FAILED;
export const LEAVE_UNAVAILABLE = 'Izin tidak tersedia saat ini';
const UNAUTHORIZED = 'Unauthorized';

/** The objects of a list request (others are skipped), or none when the earlier list should stay. */
async function fetchList(request: () => Promise<unknown>): Promise<JsonObject[] | undefined> {
  const answer = await requestList(request);
  return answer.kind === 'loaded' ? objectsOf(answer.items) : undefined;
}

export function PanelScreen({ navigation }: ScreenProps<'Panel'>) {
  const isMounted = useMounted();
  const feedback = useFeedback();
  const [_panel, setPanel] = useState<JsonObject>();
  const [_informasi, setInformasi] = useState<JsonObject[]>([]);
  const [_riwayat, setRiwayat] = useState<JsonObject[]>([]);
  const [_loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Loads overlap; an answer from one that a newer load has overtaken never replaces newer data.
  const [order] = useState(() => createLoadOrder<'panel' | 'informasi' | 'riwayat'>());

  const _loadPanel = useCallback(async (): Promise<void> => {
    const ticket = order.start();
    setLoading(true);
    // The rebuilds after each answer are transitions: they yield to the next answer, so each
    // request goes out as soon as the one before has been answered, not after a whole render.
    let step: 'lists' | 'failed';
    try {
      const answer: unknown = await ApiService.getPanel();
      if (!isObject(answer)) throw new Error('The panel answer is not an object');
      if (isTrue(answer.success)) {
        if (isMounted() && order.claim('panel', ticket)) startTransition(() => setPanel(answer));
        step = 'lists';
      } else if (answer.message === UNAUTHORIZED) {
        // Only while open: a closed dashboard's session has ended, and a newer one may be on.
        // The navigator then closes this dashboard with the rest of the signed-in stack.
        if (isMounted()) await session.signOut('unauthorized');
        return;
      } else {
        step = 'lists';
      }
    } catch {
      if (isMounted()) feedback._showSnack(LOAD_FAILED, true);
      step = 'failed';
    }
    if (step === 'lists' && isMounted()) {
      const announcements = await fetchList(() => ApiService.getInformasi());
      if (announcements !== undefined && isMounted() && order.claim('informasi', ticket)) {
        startTransition(() => setInformasi(announcements));
      }
      const history = await fetchList(() => ApiService.getRiwayat());
      if (history !== undefined && isMounted() && order.claim('riwayat', ticket)) {
        startTransition(() => setRiwayat(history));
      }
    }
    if (isMounted()) startTransition(() => setLoading(false));
  }, [feedback, isMounted, order]);

  useEffect(() => {
    // Loading on opening is this effect's purpose; `_loading` starts true, so nothing cascades.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadPanel();
    // Asked early so the system prompt shows now; the answer matters only at clock-in.
    LocationService.requestPermission().catch(() => undefined);
  }, [_loadPanel]);

  const _tick = useCallback(() => {
    if (isMounted()) void _loadPanel();
  }, [_loadPanel, isMounted]);
  useReloadTimer(_tick, RELOAD_INTERVAL_MS);

  const view = useMemo(() => panelView(_panel), [_panel]);

  const _refresh = useCallback(async () => {
    setRefreshing(true);
    await _loadPanel();
    if (isMounted()) setRefreshing(false);
  }, [_loadPanel, isMounted]);

  const reminder = useClockOutReminder({ panel: _panel, feedback, isMounted });
  const _handleAbsen = useAttendanceFlow({
    view,
    feedback,
    loadPanel: _loadPanel,
    isMounted,
    onClockedIn: reminder.offer,
  });
  const _showIzinSakitChoice = useLeaveFlow({ feedback, loadPanel: _loadPanel, isMounted });

  const _showInfoDetail = useCallback(
    (item: JsonObject) => {
      const announcement = readAnnouncement(item);
      void feedback.openSheet(() => <AnnouncementSheet item={announcement} />, {
        testID: 'info-sheet',
        maxHeightRatio: 0.7,
      });
    },
    [feedback],
  );

  const _doLogout = useCallback(async () => {
    const sure = await feedback._confirm('Logout', 'Yakin ingin keluar dari aplikasi?');
    if (!sure) return;
    await layerHistorySettled();
    await session.signOut('logout');
  }, [feedback]);

  const { profile } = view;
  const reminderRow = reminder.row;
  const _showProfile = useCallback(async () => {
    const choice = await feedback.openSheet<'logout'>(
      (close) => (
        <ProfileSheet profile={profile} onLogout={() => close('logout')}>
          {reminderRow}
        </ProfileSheet>
      ),
      { testID: 'profile-sheet' },
    );
    // The sheet is closed by now, so the confirmation opens over the dashboard.
    if (choice === 'logout' && isMounted()) await _doLogout();
  }, [profile, reminderRow, _doLogout, feedback, isMounted]);

  const { leaveAllowed } = view;
  // Kept stable, so a rebuild redraws only the sections whose data changed.
  const actions = useMemo<DashboardActions>(
    () => ({
      onRefresh: () => void _refresh(),
      onReload: () => void _loadPanel(),
      onAttendance: _handleAbsen,
      onLeave: () => {
        if (leaveAllowed) _showIzinSakitChoice();
        else feedback._showSnack(LEAVE_UNAVAILABLE, true);
      },
      onCalendar: () => navigation.navigate('Kalender'),
      onHistory: () => navigation.navigate('Riwayat'),
      onProfile: () => void _showProfile(),
      onLogout: () => void _doLogout(),
      onOpenAnnouncement: _showInfoDetail,
    }),
    [
      _refresh,
      _loadPanel,
      _handleAbsen,
      leaveAllowed,
      _showIzinSakitChoice,
      feedback,
      navigation,
      _showProfile,
      _doLogout,
      _showInfoDetail,
    ],
  );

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
