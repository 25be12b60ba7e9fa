import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useHistoryLoad } from '@/hooks/useHistoryLoad';
import { RECORDS_TITLES, type ScreenProps } from '@/navigation/navigation';
import { paletteStyles } from '@/theme/colorMode';

import { RecordsBar } from '@/navigation/RecordsBar';
import { BrandRefreshControl } from './BrandRefreshControl';
import { useCardStyles } from './kalender/cardStyles';
import { Legend } from './kalender/Legend';
import { MonthCalendar } from './kalender/MonthCalendar';

export function KalenderScreen({ navigation }: ScreenProps<'Kalender'>) {
  const styles = useStyles();
  const cards = useCardStyles();
  // Failures and refusals are silent here: the grid keeps what it showed.
  const { _loading, _riwayat, _loadRiwayat, isMounted } = useHistoryLoad();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await _loadRiwayat();
    if (isMounted()) setRefreshing(false);
  }, [_loadRiwayat, isMounted]);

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
        <MonthCalendar history={_riwayat} loading={_loading} />
        <View style={[cards.card, styles.legend]}>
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
  legend: { paddingVertical: 16 },
}));
