import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Snackbar } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';
import { BRAND_BLUE, ERROR_RED, GREY_500, PAGE_BACKGROUND, WHITE } from '@/theme';

import { HistoryCard } from './riwayat/HistoryCard';
import { useRiwayatLoad } from './riwayat/useRiwayatLoad';

export const LOAD_FAILED_TEXT = 'Gagal memuat riwayat';
export const EMPTY_TEXT = 'Belum ada riwayat presensi';

// About two screens of collapsed cards are built; the rest as they scroll into view.
const INITIAL_CARDS = 10;
const WINDOW_SCREENS = 3;

const snackbarTheme = { colors: { inverseOnSurface: WHITE } };

const keyOfPosition = (_item: unknown, index: number) => String(index);

export function RiwayatScreen(_props: ScreenProps<'Riwayat'>) {
  const { _loading, _riwayat, _loadRiwayat, failed, dismissFailure } = useRiwayatLoad();
  const [_expandedIndex, setExpandedIndex] = useState<number | undefined>(undefined);

  const toggle = useCallback((index: number) => {
    setExpandedIndex((current) => (current === index ? undefined : index));
  }, []);

  const renderCard = useCallback(
    ({ item, index }: { item: unknown; index: number }) => (
      <HistoryCard
        item={item}
        index={index}
        expanded={index === _expandedIndex}
        onToggle={toggle}
      />
    ),
    [_expandedIndex, toggle],
  );

  let body;
  if (_loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_BLUE} testID="riwayat-loading" />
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
        extraData={_expandedIndex}
        initialNumToRender={INITIAL_CARDS}
        maxToRenderPerBatch={INITIAL_CARDS}
        windowSize={WINDOW_SCREENS}
        contentContainerStyle={styles.list}
        refreshControl={
          // A load swaps the list for the centred indicator, so this spinner never lingers.
          <RefreshControl
            refreshing={false}
            onRefresh={() => void _loadRiwayat()}
            colors={[BRAND_BLUE]}
            tintColor={BRAND_BLUE}
          />
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      {body}
      <Snackbar
        visible={failed}
        onDismiss={dismissFailure}
        duration={Snackbar.DURATION_SHORT}
        theme={snackbarTheme}
        wrapperStyle={styles.snackbarWrapper}
        style={styles.snackbar}
      >
        {LOAD_FAILED_TEXT}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: GREY_500, fontSize: 14 },
  list: { padding: 16 },
  snackbarWrapper: { bottom: 0, left: 0, right: 0 },
  snackbar: { margin: 0, borderRadius: 0, backgroundColor: ERROR_RED },
});
