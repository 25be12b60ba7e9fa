import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/theme/Icon';
import type { Announcement } from '@/lib/announcement';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { shadow, withOpacity } from '@/theme/palette';

import { SectionTitle } from './SectionTitle';

interface Props {
  items: readonly Announcement[];
  onOpen: (index: number) => void;
}

export const AnnouncementList = memo(function AnnouncementList({ items, onOpen }: Props) {
  return (
    <>
      <SectionTitle>Berita Terbaru</SectionTitle>
      {items.map((item, index) => (
        <AnnouncementTile
          // The list has no ids; its order is the server's and is redrawn whole on each load.
          key={index}
          item={item}
          onPress={() => onOpen(index)}
          testID={`info-tile-${index}`}
        />
      ))}
    </>
  );
});

interface TileProps {
  item: Announcement;
  onPress: () => void;
  testID: string;
}

// What the tile shows, in its order, so the name a voice user says matches what is seen.
const tileLabel = (item: Announcement) => [item.judul, item.isi].filter(Boolean).join(', ');

function AnnouncementTile({ item, onPress, testID }: TileProps) {
  const styles = useStyles();
  const colors = useColors();
  const categoryColor = colors[item.colorRole];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(item)}
      style={styles.tile}
      testID={testID}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(categoryColor, 0.1) }]}>
        <Icon name={item.icon} size={22} color={categoryColor} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.judul} numberOfLines={1} ellipsizeMode="tail">
          {item.judul}
          {/* The web page's text has no break between blocks: keep the title and text apart. */}{' '}
        </Text>
        <Text style={styles.isi} numberOfLines={2} ellipsizeMode="tail">
          {item.isi}
        </Text>
      </View>
      <Icon name="chevron_right_rounded" size={22} color={colors.iconFaint} />
    </Pressable>
  );
}

const useStyles = paletteStyles((colors) => ({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 12,
    boxShadow: shadow(2, 6, 0.04),
  },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  judul: { color: colors.text, fontWeight: '600', fontSize: 14 },
  isi: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
}));
