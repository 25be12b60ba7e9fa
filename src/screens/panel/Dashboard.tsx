import { useCallback, useMemo } from 'react';
import { ScrollView, View } from 'react-native';

import { readAnnouncement } from '@/lib/announcement';
import { formatId } from '@/lib/dates';
import type { JsonObject } from '@/lib/json/values';
import type { PanelView } from '@/lib/panelView';
import { countRecap } from '@/lib/recap';
import { paletteStyles } from '@/theme/colorMode';

import { BrandRefreshControl } from '../BrandRefreshControl';

import { AnnouncementList } from './AnnouncementList';
import { AttendanceCard } from './AttendanceCard';
import { BottomBar } from './BottomBar';
import { MainMenu } from './MainMenu';
import { MethodCard } from './MethodCard';
import { PanelHeader } from './PanelHeader';
import { RecapSection } from './RecapSection';

export const MAX_TILES = 5;

export interface DashboardActions {
  onRefresh: () => void;
  onReload: () => void;
  onAttendance: () => void;
  onLeave: () => void;
  onCalendar: () => void;
  onHistory: () => void;
  onProfile: () => void;
  onLogout: () => void;
  onOpenAnnouncement: (item: JsonObject) => void;
}

interface Props {
  view: PanelView;
  announcements: readonly JsonObject[];
  history: readonly unknown[];
  /** The device clock at this rebuild: the date lines and the month of the recap. */
  today: Date;
  refreshing: boolean;
  actions: DashboardActions;
}

/** The full dashboard: everything here is derived from the screen's fields at each rebuild. */
export function Dashboard({ view, announcements, history, today, refreshing, actions }: Props) {
  const styles = useStyles();
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const counts = useMemo(() => countRecap(history, year, month), [history, year, month]);
  const onOpenTile = useCallback(
    (index: number) => actions.onOpenAnnouncement(announcements[index]),
    [actions, announcements],
  );
  const tiles = useMemo(
    () => announcements.slice(0, MAX_TILES).map(readAnnouncement),
    [announcements],
  );

  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <BrandRefreshControl refreshing={refreshing} onRefresh={actions.onRefresh} />
        }
        testID="panel-scroll"
      >
        <PanelHeader view={view} onReload={actions.onReload} />
        <AttendanceCard
          view={view}
          weekday={formatId(today, 'EEEE,')}
          date={formatId(today, 'dd MMMM yyyy')}
        />
        <MethodCard view={view} />
        <RecapSection counts={counts} />
        <MainMenu
          onLeave={actions.onLeave}
          onCalendar={actions.onCalendar}
          onHistory={actions.onHistory}
          onProfile={actions.onProfile}
        />
        {tiles.length > 0 && <AnnouncementList items={tiles} onOpen={onOpenTile} />}
        <View style={styles.spacer} />
      </ScrollView>
      <BottomBar
        label={view.label}
        available={view.available}
        icon={view.attendanceMethod.icon}
        onAttendance={actions.onAttendance}
        onLogout={actions.onLogout}
      />
    </View>
  );
}

const useStyles = paletteStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  // Fills the viewport at least, so a short page can still be pulled down.
  content: { flexGrow: 1 },
  spacer: { height: 100 },
}));
