import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  Text,
  View,
  type HostInstance,
  type TextInputInstance,
} from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import {
  CONNECTION_FAULT,
  emptyFieldsFault,
  refusedFault,
  type LoginFault,
} from '@/lib/loginFault';
import { FOCUSABLE_HEADING, HEADING_WITHOUT_RING, useHeadingFocus } from '@/hooks/useHeadingFocus';
import { useMounted } from '@/hooks/useMounted';
import type { ScreenProps } from '@/navigation/navigation';
import { ApiService } from '@/services/api';
import { session } from '@/services/session';
import { paletteStyles, useColors } from '@/theme/colorMode';
import { withOpacity } from '@/theme/palette';

import { announceFault } from './login/announceFault';
import { KEYBOARD_BEHAVIOR } from './login/keyboardBehavior';

/** The error box's id, which the fields at fault name as their description. */
const ERROR_ID = 'login-error-message';

/**
 * The icons in front of the fields only picture them: no button, no tab stop, nothing to read.
 * A tap on one still lands in its field.
 */
const DECORATION = {
  accessibilityRole: 'none',
  focusable: false,
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/** A field the error is about: invalid, and described by the error. */
function faultProps(invalid: boolean, fault: LoginFault | undefined) {
  if (fault === undefined || !invalid) return {};
  // The web reads the ARIA pair; the phones read the hint after the field's name.
  return { 'aria-invalid': true, 'aria-describedby': ERROR_ID, accessibilityHint: fault.message };
}

// The session owner opens the dashboard on a sign-in; the screen only shows why one failed.
export function LoginScreen(_props: ScreenProps<'Login'>) {
  const styles = useStyles();
  const colors = useColors();
  const isMounted = useMounted();
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<LoginFault | undefined>();
  // Each failed attempt shows its error afresh, so it is announced again even when unchanged.
  const [attempt, setAttempt] = useState(0);
  const passwordField = useRef<TextInputInstance>(null);
  const heading = useRef<HostInstance>(null);
  useHeadingFocus(heading);
  useEffect(() => {
    if (error !== undefined) announceFault(error.message);
  }, [error, attempt]);

  const fail = (fault: LoginFault) => {
    setError(fault);
    setAttempt((count) => count + 1);
  };
  // The done key can fire before the busy state re-renders; this keeps one sign-in at a time.
  const inFlight = useRef(false);

  const _login = async () => {
    if (inFlight.current) return;
    const id = loginId.trim();
    if (id === '' || password === '') {
      fail(emptyFieldsFault(id, password));
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const outcome = await session.signIn(await ApiService.login(id, password));
      if (!outcome.signedIn && isMounted()) fail(refusedFault(outcome.message));
    } catch {
      if (isMounted()) fail(CONNECTION_FAULT);
    } finally {
      inFlight.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <LinearGradient
      colors={[colors.brandDark, colors.brand, colors.brandLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <SafeAreaView style={styles.page}>
        <KeyboardAvoidingView style={styles.page} behavior={KEYBOARD_BEHAVIOR}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <View style={styles.logo}>
              <Icon name="fingerprint" size={56} color={colors.onBrand} />
            </View>
            <Text
              ref={heading}
              {...FOCUSABLE_HEADING}
              style={[styles.heading, HEADING_WITHOUT_RING]}
              accessibilityRole="header"
            >
              Tirvolana
            </Text>
            <Text style={styles.subtitle}>Masuk untuk melanjutkan</Text>
            <View style={styles.card}>
              {error !== undefined && (
                <View
                  key={attempt}
                  nativeID={ERROR_ID}
                  role="alert"
                  accessibilityLiveRegion="assertive"
                  style={styles.errorBox}
                  testID="login-error"
                >
                  <Icon name="error_outline" size={20} color={colors.error} />
                  <Text style={styles.errorText}>{error.message}</Text>
                </View>
              )}
              <TextInput
                testID="login-id"
                mode="outlined"
                label="NIP / NIS"
                accessibilityLabel="NIP / NIS"
                placeholder="Masukkan NIP atau NIS"
                value={loginId}
                onChangeText={setLoginId}
                left={<TextInput.Icon icon={iconOf('person')} {...DECORATION} />}
                {...faultProps(error?.loginIdInvalid ?? false, error)}
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                style={styles.field}
                outlineStyle={styles.fieldOutline}
              />
              <TextInput
                testID="login-password"
                ref={passwordField}
                mode="outlined"
                label="Password"
                accessibilityLabel="Password"
                placeholder="Masukkan password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={passwordHidden}
                left={<TextInput.Icon icon={iconOf('lock')} {...DECORATION} />}
                {...faultProps(error?.passwordInvalid ?? false, error)}
                right={
                  <TextInput.Icon
                    testID="login-password-toggle"
                    icon={iconOf(passwordHidden ? 'visibility_off' : 'visibility')}
                    accessibilityLabel={
                      passwordHidden ? 'Tampilkan password' : 'Sembunyikan password'
                    }
                    onPress={() => setPasswordHidden((hidden) => !hidden)}
                    forceTextInputFocus={false}
                  />
                }
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="done"
                onSubmitEditing={() => void _login()}
                style={styles.field}
                outlineStyle={styles.fieldOutline}
              />
              <Pressable
                testID="login-submit"
                accessibilityRole="button"
                accessibilityLabel="Masuk"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => void _login()}
                style={styles.button}
              >
                {busy ? (
                  <ActivityIndicator
                    testID="login-busy"
                    color={colors.onBrand}
                    size={22}
                    accessibilityLabel="Memuat"
                  />
                ) : (
                  <Text style={styles.buttonLabel}>Masuk</Text>
                )}
              </Pressable>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/** Paper draws icons from a name; ours come from the app's icon fonts. */
function iconOf(name: IconName) {
  return function FieldIcon({ size, color }: { size: number; color: string }) {
    return <Icon name={name} size={size} color={color} />;
  };
}

const useStyles = paletteStyles((colors) => ({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  logo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: withOpacity(colors.onBrand, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { color: colors.onBrand, fontSize: 24, fontWeight: 'bold', marginTop: 16 },
  subtitle: {
    color: colors.onBrandFaint,
    fontSize: 13,
    marginTop: 4,
    marginBottom: 24,
  },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 20,
    gap: 14,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.errorBorder,
    backgroundColor: colors.errorBackground,
  },
  errorText: { flex: 1, color: colors.errorText, fontSize: 13 },
  field: { backgroundColor: colors.fieldBackground },
  fieldOutline: { borderRadius: 14 },
  button: {
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: colors.onBrand, fontSize: 16, fontWeight: '600' },
}));
