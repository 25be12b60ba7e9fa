import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { HISTORY_LOAD_FAILED } from '@/lib/contract';
import { useHistoryLoad } from '@/hooks/useHistoryLoad';
import { RECORDS_TITLES, type ScreenProps } from '@/navigation/navigation';
import { paletteStyles, useColors } from '@/theme/colorMode';

import { RecordsBar } from '@/navigation/RecordsBar';
import { BrandRefreshControl } from './BrandRefreshControl';
import { cardLayout, createExpandedCard } from './riwayat/expandedCard';
import { useFontScale } from '@/hooks/useFontScale';
import { cardMetrics, HistoryCard } from './riwayat/HistoryCard';

export const EMPTY_TEXT = 'Belum ada riwayat presensi';

// One screen of collapsed cards is built first; the rest as they scroll into view.
const INITIAL_CARDS = 10;
const WINDOW_SCREENS = 3;
const LIST_PADDING = 16;

const keyOfPosition = (_item: unknown, index: number) => String(index);

export function RiwayatScreen({ navigation }: ScreenProps<'Riwayat'>) {
  const styles = useStyles();
  const colors = useColors();
  const snackbarTheme = useMemo(() => ({ colors: { inverseOnSurface: colors.onBrand } }), [colors]);
  const { _loading, _riwayat, _loadRiwayat, failed, dismissFailure } = useHistoryLoad();
  const fontScale = useFontScale();
  // The text size as the screen opens sets the cards' height.
  const [metrics] = useState(() => cardMetrics(fontScale));
  // Read by the two cards a tap changes and by the layout below; a load leaves it as it is.
  const [_expandedIndex] = useState(() =>
    createExpandedCard(metrics.expandedExtraEstimate, metrics.collapsedHeight),
  );

  const renderCard = useCallback(
    ({ item, index }: { item: unknown; index: number }) => (
      <HistoryCard item={item} index={index} card={_expandedIndex} metrics={metrics} />
    ),
    [_expandedIndex, metrics],
  );

  // Every card's place is known before it is built, so the scroll height is the whole list's.
  const layoutOf = useCallback(
    (_data: ArrayLike<unknown> | null | undefined, index: number) =>
      cardLayout(
        index,
        metrics.pitch,
        LIST_PADDING,
        _expandedIndex.index(),
        _expandedIndex.extraHeight(),
      ),
    [_expandedIndex, metrics],
  );

  // The message bar is mounted from the first failure on, so a screen that never fails runs no
  // hiding animation as it opens.
  const [barMounted, setBarMounted] = useState(false);
  if (failed && !barMounted) setBarMounted(true);

  let body;
  if (_loading) {
    body = (
      <View style={styles.centre}>
        {/* The platform's own spinner turns without JavaScript on every frame. */}
        <ActivityIndicator
          color={colors.brand}
          testID="riwayat-loading"
          accessibilityLabel="Memuat"
        />
      </View>
    );
  } else if (_riwayat.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>{EMPTY_TEXT}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="riwayat-list"
        data={_riwayat}
        keyExtractor={keyOfPosition}
        renderItem={renderCard}
        getItemLayout={layoutOf}
        initialNumToRender={INITIAL_CARDS}
        maxToRenderPerBatch={INITIAL_CARDS}
        windowSize={WINDOW_SCREENS}
        contentContainerStyle={styles.list}
        refreshControl={
          // A load swaps the list for the centred indicator, so this spinner never lingers.
          <BrandRefreshControl refreshing={false} onRefresh={() => void _loadRiwayat()} />
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <RecordsBar
        title={RECORDS_TITLES.Riwayat}
        onBack={navigation.goBack}
        reload={_loadRiwayat}
        loading={_loading}
      />
      {body}
      {barMounted && (
        <Snackbar
          visible={failed}
          onDismiss={dismissFailure}
          duration={Snackbar.DURATION_SHORT}
          theme={snackbarTheme}
          wrapperStyle={styles.snackbarWrapper}
          style={styles.snackbar}
        >
          {HISTORY_LOAD_FAILED}
        </Snackbar>
      )}
    </View>
  );
}

const useStyles = paletteStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.textSecondary, fontSize: 14 },
  list: { padding: LIST_PADDING },
  snackbarWrapper: { bottom: 0, left: 0, right: 0 },
  snackbar: { margin: 0, borderRadius: 0, backgroundColor: colors.error },
}));
