import { useCallback, useMemo, type ReactNode } from 'react';

import { readAnnouncement } from '@/lib/announcement';
import type { JsonObject } from '@/lib/json/values';
import type { PanelView } from '@/lib/panelView';
import type { ScreenProps } from '@/navigation/navigation';
import { session } from '@/services/session';

import { AnnouncementSheet } from './AnnouncementSheet';
import type { DashboardActions } from './Dashboard';
import { layerHistorySettled, type Feedback } from './feedback';
import { PROFILE_LABEL } from './MainMenu';
import { ProfileSheet } from './ProfileSheet';

export const LEAVE_UNAVAILABLE = 'Izin tidak tersedia saat ini';

interface Wiring {
  view: PanelView;
  feedback: Feedback;
  navigation: ScreenProps<'Panel'>['navigation'];
  isMounted: () => boolean;
  loadPanel: () => Promise<void>;
  refresh: () => Promise<void>;
  onAttendance: () => void;
  /** Opens the leave choice; only called while leave is allowed. */
  onLeave: () => void;
  /** The reminder's row in the profile sheet. */
  reminderRow: ReactNode;
}

/** The dashboard's handlers: the sheets and confirmations it opens and where it navigates. */
export function useDashboardActions({
  view: { profile, leaveAllowed },
  feedback,
  navigation,
  isMounted,
  loadPanel,
  refresh,
  onAttendance,
  onLeave,
  reminderRow,
}: Wiring): DashboardActions {
  const _showInfoDetail = useCallback(
    (item: JsonObject) => {
      const announcement = readAnnouncement(item);
      void feedback.openSheet(() => <AnnouncementSheet item={announcement} />, {
        // An announcement without a title is named by its category.
        name: announcement.judul === '' ? announcement.chip : announcement.judul,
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

  const _showProfile = useCallback(async () => {
    const choice = await feedback.openSheet<'logout'>(
      (close) => (
        <ProfileSheet profile={profile} onLogout={() => close('logout')}>
          {reminderRow}
        </ProfileSheet>
      ),
      { name: PROFILE_LABEL, testID: 'profile-sheet' },
    );
    // The sheet is closed by now, so the confirmation opens over the dashboard.
    if (choice === 'logout' && isMounted()) await _doLogout();
  }, [profile, reminderRow, _doLogout, feedback, isMounted]);

  // Kept stable, so a rebuild redraws only the sections whose data changed.
  return useMemo<DashboardActions>(
    () => ({
      onRefresh: () => void refresh(),
      onReload: () => void loadPanel(),
      onAttendance,
      onLeave: () => {
        if (leaveAllowed) onLeave();
        else feedback._showSnack(LEAVE_UNAVAILABLE, true);
      },
      onCalendar: () => navigation.navigate('Kalender'),
      onHistory: () => navigation.navigate('Riwayat'),
      onProfile: () => void _showProfile(),
      onLogout: () => void _doLogout(),
      onOpenAnnouncement: _showInfoDetail,
    }),
    [
      refresh,
      loadPanel,
      onAttendance,
      leaveAllowed,
      onLeave,
      feedback,
      navigation,
      _showProfile,
      _doLogout,
      _showInfoDetail,
    ],
  );
}
