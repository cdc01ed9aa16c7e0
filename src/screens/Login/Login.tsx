import { useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LanguageChoice } from '@/components/LanguageChoice';
import { APButton } from '@/components/APButton';
import { APInput } from '@/components/APInput';
import { APCard } from '@/components/APCard';
import { BackHandle } from '@/components/BackHandle';
import { Colors } from '@/components/Colors';
import { Spin } from '@/components/Spin';
import { Toaster } from '@/components/Toaster';
import { useSession } from '@/session/SessionProvider';
import { login, logoutFromApp } from '@/services/api';
import { setCurrentSession } from '@/services/currentSession';
import type { SessionRecord } from '@/services/types';
import { ChoosePassword } from '@/screens/Password/ChoosePassword';
import { keepKnownDevice, knownDeviceFor } from '@/storage/KnownDevices';
import { readableColumn } from '@/components/readableWidth';
import { loginOutcome } from './loginOutcome';
import { useTexts } from '@/i18n/texts';

const logo = require('@/assests/img/logo.png');

const MAX_LENGTH = 30;
/**
 * The sign-in screen's notices: each press's take the place of the last press's at once, so that the
 * worker reads what this answer said (a throttled sign-in is not told the password was wrong).
 */
export const SIGN_IN_NOTICES = 'sign-in';

/**
 * The sign-in screen. `resuming`: opened over a screen whose session ended, the same worker goes back
 * to it with what they typed.
 */
export function Login({ resuming = false }: { resuming?: boolean }) {
  const t = useTexts();
  const { signIn, resume } = useSession();
  const [userId, setUserId] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A sign-in with a one-time password: its session chooses the worker's own password, then goes on.
  const [choosing, setChoosing] = useState<SessionRecord | undefined>(undefined);
  // Read as the window changes, so that the logo gives way when the keyboard takes half the screen.
  const window = useWindowDimensions();

  const proceed = async () => {
    if (!userId.trim()) return Toaster(t('signIn.enterUserId'), SIGN_IN_NOTICES);
    if (!password.trim()) return Toaster(t('signIn.enterPassword'), SIGN_IN_NOTICES);
    setBusy(true);
    // The texts go out exactly as typed: the blank test above does not trim them. A device that has
    // signed in to this account before says so, and is not held back by anyone else's guesses.
    const knownDevice = await knownDeviceFor(userId);
    const result = await login({ username: userId, password, knownDevice });
    setBusy(false);
    const outcome = loginOutcome(result);
    if (!outcome.ok) {
      Toaster(outcome.messages, SIGN_IN_NOTICES);
      return;
    }
    await keepKnownDevice(userId, outcome.knownDevice);
    if (outcome.record.mustChangePassword) {
      // Held for the request that sets the password, and kept on the phone only once it is set: a
      // reload meanwhile comes back here, and the one-time password still signs in.
      setCurrentSession(outcome.record);
      setChoosing(outcome.record);
      return;
    }
    await goOn(outcome.record);
  };

  const goOn = async (record: SessionRecord) => {
    if (!(await (resuming ? resume : signIn)(record))) Toaster(t('signIn.keepFailed'), SIGN_IN_NOTICES);
  };

  if (choosing) {
    return (
      <ChoosePassword
        record={choosing}
        onChosen={() => {
          setChoosing(undefined);
          setPassword('');
          void goOn({ ...choosing, mustChangePassword: false });
        }}
        onLeave={() => {
          setCurrentSession(undefined);
          setChoosing(undefined);
          setPassword('');
          void logoutFromApp(choosing.token);
        }}
      />
    );
  }

  // Both fields take the texts exactly as typed: no correction, no capitals, no suggestions.
  const entry = {
    style: styles.field,
    maxLength: MAX_LENGTH,
    autoComplete: 'off',
    autoCorrect: false,
    autoCapitalize: 'none',
    disabled: busy,
  } as const;

  return (
    // Android's window already shrinks above the keyboard; iOS needs the room made.
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={logo}
          style={[styles.logo, { height: window.height * 0.45 }]}
          resizeMode="contain"
          accessibilityLabel="brevanto"
        />
        <View style={styles.room}>
          <APCard
            style={styles.card}
            view={
              <View>
                <Text style={styles.welcome} role="heading" aria-level={1}>
                  {t('signIn.welcome')}
                </Text>
                <Text style={styles.subtitle}>{t('signIn.prompt')}</Text>
                <Text style={styles.subtitle}> </Text>
                <APInput {...entry} placeholder={t('signIn.userId')} value={userId} onChange={setUserId} />
                <APInput
                  {...entry}
                  placeholder={t('signIn.password')}
                  value={password}
                  onChange={setPassword}
                  secureTextEntry
                  onSubmitEditing={busy ? undefined : proceed}
                />
                <View style={styles.action}>
                  {busy ? (
                    <Spin />
                  ) : (
                    <APButton
                      title={t('signIn.proceed')}
                      textColor="white"
                      fontSize={17}
                      buttonStyle={styles.button}
                      onPress={proceed}
                    />
                  )}
                </View>
                <LanguageChoice />
              </View>
            }
          />
        </View>
      </ScrollView>
      <BackHandle />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, paddingBottom: 40 },
  logo: { width: '100%' },
  card: { ...readableColumn, marginHorizontal: 0 },
  // The card's room: the window less a margin, at most the readable width.
  room: { paddingHorizontal: 20 },
  welcome: { fontSize: 23, fontWeight: 'bold', color: 'black' },
  subtitle: { fontSize: 16, color: '#333', marginTop: 4 },
  field: { marginHorizontal: 0, marginBottom: 16 },
  action: { minHeight: 60, justifyContent: 'center', alignItems: 'center' },
  button: { width: '45%', minHeight: 50, paddingVertical: 6, borderRadius: 10, backgroundColor: Colors.LIGHT_BLUE },
});
