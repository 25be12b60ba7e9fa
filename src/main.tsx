import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiUrlSetting } from './config';
import type { RootStackParamList } from './navigation';
import { LoginScreen } from './screens/LoginScreen';
import { PanelScreen } from './screens/PanelScreen';
import { SplashScreen } from './screens/SplashScreen';
import { BRAND_BLUE, WHITE, tirvoTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => 'TIRVO' };

export function TirvoApp() {
  const setting = apiUrlSetting();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={tirvoTheme}>
        <StatusBar style="light" />
        {setting.ok ? (
          <NavigationContainer documentTitle={documentTitle}>
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="Panel" component={PanelScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        ) : (
          <ConfigError message={setting.error} />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function ConfigError({ message }: { message: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: BRAND_BLUE, justifyContent: 'center', padding: 24 }}>
      <Text style={{ color: WHITE, fontSize: 16 }}>{message}</Text>
    </View>
  );
}
