import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ICONS } from '@/icons';
import { useMounted } from '@/lib/useMounted';
import type { ScreenProps } from '@/navigation';
import { ApiService } from '@/services/api';
import { BRAND_BLUE, WHITE, withOpacity } from '@/theme';

export const SPLASH_DELAY_MS = 800;

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const isMounted = useMounted();

  useEffect(() => {
    const _checkAuth = async () => {
      await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
      const token = await ApiService.getToken();
      if (!isMounted()) return;
      navigation.replace(token ? 'Panel' : 'Login');
    };
    void _checkAuth();
  }, [isMounted, navigation]);

  return (
    <View style={styles.page} testID="splash">
      <MaterialIcons name={ICONS.fingerprint} size={64} color={WHITE} />
      <Text style={styles.title}>TIRVO</Text>
      <Text style={styles.subtitle}>Tirvolana</Text>
      <ActivityIndicator color={WHITE} size={20} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_BLUE, alignItems: 'center', justifyContent: 'center' },
  title: { color: WHITE, fontSize: 28, fontWeight: '900', letterSpacing: 3, marginTop: 16 },
  subtitle: { color: withOpacity(WHITE, 0.7), fontSize: 13, marginTop: 4 },
  spinner: { marginTop: 32 },
});
