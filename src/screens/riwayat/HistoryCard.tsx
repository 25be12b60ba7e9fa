import { memo, useMemo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { Divider } from 'react-native-paper';

import { Icon } from '@/theme/Icon';
import { cardAccessibilityLabel, historyCardView, type DetailRow } from '@/lib/historyCard';
import { paletteStyles, roleStyles, useColors } from '@/theme/colorMode';
import { shadow, withOpacity } from '@/theme/palette';

import { FadingOutline, RevealedDetails, useCardChange } from './cardChange';
import { BADGE, CHIP_LINE, CHIP_MARGIN_TOP, CHIP_PADDING_VERTICAL } from './cardSizes';
import { useIsExpanded, type ExpandedCard } from './expandedCard';
import { StatusBadge } from './StatusBadge';
import { StatusChip } from './StatusChip';

export { CARD_CHANGE_MS } from './cardChange';

const BORDER = 1;
const PADDING = 14;
const GAP = 12;
const DATE_LINE = 20;
const CHIP_FRAME = CHIP_MARGIN_TOP + 2 * CHIP_PADDING_VERTICAL;
// From this text size on, a long date ("Selasa, 30 Des 2026") no longer fits one line.
const TWO_LINE_DATE_SCALE = 1.25;

export interface CardMetrics {
  fontScale: number;
  dateLines: number;
  headerHeight: number;
  /** A collapsed card is exactly this tall, whatever its texts. */
  collapsedHeight: number;
  /** From the top of one collapsed card to the next. */
  pitch: number;
  /** The divider and two detail rows, until the expanded card reports its own height. */
  expandedExtraEstimate: number;
}

/** The collapsed card's layout at a text size, so the list places every card before it is built. */
export function cardMetrics(fontScale: number): CardMetrics {
  const dateLines = fontScale > TWO_LINE_DATE_SCALE ? 2 : 1;
  const text = Math.ceil(dateLines * DATE_LINE * fontScale + CHIP_FRAME + CHIP_LINE * fontScale);
  const headerHeight = Math.max(BADGE, text);
  const collapsedHeight = 2 * BORDER + 2 * PADDING + headerHeight;
  return {
    fontScale,
    dateLines,
    headerHeight,
    collapsedHeight,
    pitch: collapsedHeight + GAP,
    expandedExtraEstimate: Math.ceil(25 + 2 * 22 * fontScale),
  };
}

/** The layout at the normal text size. */
export const NORMAL_CARD = cardMetrics(1);

// Built once per height, so a card's render gives the page a style it has resolved before.
const heights = new Map<number, ViewStyle>();

function heightStyle(height: number): ViewStyle {
  let style = heights.get(height);
  if (style === undefined) {
    style = StyleSheet.create({ box: { height } }).box;
    heights.set(height, style);
  }
  return style;
}

interface Props {
  item: unknown;
  index: number;
  card: ExpandedCard;
  metrics: CardMetrics;
}

function HistoryCardBase({ item, index, card, metrics }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const expanded = useIsExpanded(card, index);
  const view = useMemo(() => historyCardView(item), [item]);
  const statusColor = colors[view.colorRole];
  const status = useStatusStyles()(view.colorRole);

  const change = useCardChange(expanded);
  // The badge, date and chip stay as they are when the card opens or closes: a tap skips them.
  const summary = useMemo(
    () => (
      <>
        <StatusBadge icon={view.icon} color={statusColor} tint={status.tint} />
        <View style={styles.headerText}>
          <Text style={styles.date} numberOfLines={metrics.dateLines}>
            {view.dateLine}
            {/* The web page's text has no break between blocks: keep the date and chip apart. */}{' '}
          </Text>
          <StatusChip label={view.label} tint={status.tint} text={status.text} />
        </View>
      </>
    ),
    [metrics.dateLines, status, statusColor, styles, view],
  );

  const outline = (isExpanded: boolean) =>
    isExpanded ? status.expandedOutline : styles.collapsedOutline;
  const onLayout = expanded
    ? (event: LayoutChangeEvent) => card.measured(index, event.nativeEvent.layout.height)
    : undefined;

  return (
    <Pressable
      testID={`riwayat-card-${index}`}
      accessibilityRole="button"
      accessibilityLabel={cardAccessibilityLabel(view, expanded)}
      aria-expanded={expanded}
      onPress={() => card.toggle(index)}
    >
      <View style={[styles.card, outline(expanded)]} onLayout={onLayout}>
        {change !== undefined && (
          <FadingOutline change={change} style={[styles.outline, outline(change.fromExpanded)]} />
        )}
        <View
          style={[styles.header, heightStyle(metrics.headerHeight)]}
          testID={`riwayat-card-${index}-header`}
        >
          {summary}
          <Icon
            name={expanded ? 'expand_less' : 'expand_more'}
            size={24}
            color={colors.iconFaint}
          />
        </View>
        {expanded && (
          <RevealedDetails change={change}>
            <Divider style={styles.divider} />
            {view.details.map((row) => (
              <DetailRowView key={row.label} {...row} />
            ))}
          </RevealedDetails>
        )}
      </View>
    </Pressable>
  );
}

function DetailRowView({ icon, label, value }: DetailRow) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Icon name={icon} size={16} color={colors.textSecondary} />
      <Text style={styles.rowLabel}>{label}: </Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export const HistoryCard = memo(HistoryCardBase);

const useStyles = paletteStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: BORDER,
    padding: PADDING,
    marginBottom: GAP,
    boxShadow: shadow(2, 6, 0.04),
  },
  collapsedOutline: { borderColor: colors.outline },
  // Drawn over the card's own outline, on the same line.
  outline: {
    position: 'absolute',
    top: -BORDER,
    left: -BORDER,
    right: -BORDER,
    bottom: -BORDER,
    borderRadius: 14,
    borderWidth: BORDER,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginHorizontal: 12, alignItems: 'flex-start' },
  date: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.text },
  divider: { marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  rowLabel: { fontSize: 12, color: colors.textSecondary, marginLeft: 8 },
  rowValue: { flex: 1, fontSize: 12, fontWeight: '600', color: colors.text },
}));

const useStatusStyles = roleStyles((color) => ({
  expandedOutline: { borderColor: withOpacity(color, 0.4) },
  tint: { backgroundColor: withOpacity(color, 0.1) },
  text: { color },
}));
