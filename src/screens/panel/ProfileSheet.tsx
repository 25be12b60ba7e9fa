import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon } from '@/theme/Icon';
import type { ProfileView } from '@/lib/profile';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { withOpacity } from '@/theme/palette';

import { Avatar } from './Avatar';

interface Props {
  profile: ProfileView;
  onLogout: () => void;
  /** Rows of the app's own settings, below the profile's rows. */
  children?: ReactNode;
}

export function ProfileSheet({ profile, onLogout, children }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
      <Avatar
        photo={profile.photo}
        initials={profile.initials}
        size={88}
        background={withOpacity(colors.brand, 0.1)}
        color={colors.brand}
        testID="profile-avatar"
      />
      <Text style={styles.name}>{profile.name}</Text>
      <Text style={styles.role}>{profile.roleLine}</Text>
      <View style={styles.rows}>
        {profile.rows.map((row) => (
          <ProfileRow key={row.label} label={row.label} value={row.value} />
        ))}
        {children}
      </View>
      <Button
        mode="contained"
        buttonColor={colors.errorBackground}
        textColor={colors.logout}
        icon={({ size, color }) => <Icon name="logout" size={size} color={color} />}
        onPress={onLogout}
        style={styles.logout}
        contentStyle={styles.logoutContent}
        accessibilityLabel="Keluar"
        testID="profile-logout"
      >
        Keluar
      </Button>
    </ScrollView>
  );
}

function ProfileRow({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={`profile-row-${label}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const useStyles = paletteStyles((colors) => ({
  scroll: { flexShrink: 1 },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 8 },
  name: { color: colors.text, fontSize: 20, fontWeight: '700', marginTop: 12, textAlign: 'center' },
  role: { color: colors.textSecondary, fontSize: 14, marginTop: 2 },
  rows: { alignSelf: 'stretch', marginTop: 20 },
  row: {
    flexDirection: 'row',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { flex: 2, color: colors.textSecondary, fontSize: 14 },
  value: { flex: 3, color: colors.text, fontSize: 14, fontWeight: '600' },
  logout: { alignSelf: 'stretch', marginTop: 24, borderRadius: 12 },
  logoutContent: { height: 48 },
}));
