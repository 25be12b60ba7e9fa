import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { dayStatusMap, monthOf, monthTitle, stepMonth, todayIn } from '@/lib/calendar';
import { useHistoryLoad } from '@/hooks/useHistoryLoad';
import { RECORDS_TITLES, type ScreenProps } from '@/navigation/navigation';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { shadow } from '@/theme/palette';

import { RecordsBar } from '@/navigation/RecordsBar';
import { BrandRefreshControl } from './BrandRefreshControl';
import { Legend } from './kalender/Legend';
import { MonthGrid } from './kalender/MonthGrid';
import { MonthHeader } from './kalender/MonthHeader';

export function KalenderScreen({ navigation }: ScreenProps<'Kalender'>) {
  const styles = useStyles();
  const colors = useColors();
  // Failures and refusals are silent here: the grid keeps what it showed.
  const { _loading, _riwayat, _loadRiwayat, isMounted } = useHistoryLoad();
  const [_currentMonth, setCurrentMonth] = useState(() => monthOf(new Date()));
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await _loadRiwayat();
    if (isMounted()) setRefreshing(false);
  }, [_loadRiwayat, isMounted]);

  const showPrevious = useCallback(() => setCurrentMonth((month) => stepMonth(month, -1)), []);
  const showNext = useCallback(() => setCurrentMonth((month) => stepMonth(month, 1)), []);

  // Worked out afresh from the whole history on every render; nothing is cached.
  const statuses = dayStatusMap(_riwayat, _currentMonth);
  const today = todayIn(_currentMonth, new Date());
  const title = monthTitle(_currentMonth);

  return (
    <View style={styles.screen}>
      <RecordsBar
        title={RECORDS_TITLES.Kalender}
        onBack={navigation.goBack}
        reload={_loadRiwayat}
        loading={_loading}
      />
      <ScrollView
        testID="kalender-scroll"
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <BrandRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
        }
      >
        <View style={[styles.card, styles.monthHeader]}>
          <MonthHeader title={title} onPrevious={showPrevious} onNext={showNext} />
        </View>
        {_loading ? (
          <ActivityIndicator
            testID="kalender-loading"
            color={colors.brand}
            style={styles.loading}
            accessibilityLabel="Memuat"
          />
        ) : (
          <View style={styles.card}>
            <MonthGrid month={_currentMonth} title={title} statuses={statuses} today={today} />
          </View>
        )}
        <View style={[styles.card, styles.legend]}>
          <Legend />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = paletteStyles((colors) => ({
  screen: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.background },
  // Content at least as tall as the page, so it can always be pulled to refresh.
  content: { flexGrow: 1, padding: 16 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 12,
    marginBottom: 16,
    boxShadow: shadow(2, 8, 0.05),
  },
  monthHeader: { paddingVertical: 4 },
  loading: { marginVertical: 48 },
  legend: { paddingVertical: 16 },
}));
