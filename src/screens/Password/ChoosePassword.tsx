/*
 * Puts the shared password form on a full screen for a worker who has no password of their own
 * yet. The form checks and sends the entries and calls `onChosen` once the service accepts them;
 * this component holds no state and passes both ways out, `onChosen` and `onLeave`, straight from
 * its caller.
 */
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APCard } from '@/components/APCard';
import { readableColumn } from '@/components/readableWidth';
import type { SessionRecord } from '@/services/types';
import { PasswordForm } from './PasswordForm';
import { useTexts } from '@/i18n/texts';

/**
 * What a worker signed in with a one-time password sees first, before any other screen: a password
 * of their own, typed twice. Once it is saved the worker's screens open (`onChosen`); "Sign out"
 * leaves instead (`onLeave`).
 */
export function ChoosePassword({
  record,
  onChosen,
  onLeave,
}: {
  /**
   * Read only for the greeting: a name that is not a string gives the general wording instead.
   */
  record: SessionRecord;
  /**
   * Handed to the form as it is, so it runs after an accepted save and not on the press itself.
   */
  onChosen: () => void;
  onLeave: () => void;
}) {
  // The present password is not asked for here, so the form neither checks for one nor sends one.
  const t = useTexts();
  // Padding lifts the form above the keyboard on iOS; other platforms get no behaviour from this
  // view. Taps are handled while the keyboard is up, so a button answers the first press.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.room}>
          <APCard
            style={styles.card}
            view={
              <PasswordForm
                needsPresent={false}
                onChosen={onChosen}
                heading={
                  <View style={styles.heading}>
                    <Text style={styles.title} role="heading" aria-level={1}>
                      {t('password.chooseTitle')}
                    </Text>
                    <Text style={styles.subtitle}>
                      {typeof record.name === 'string'
                        ? t('password.chooseNamed', { name: record.name })
                        : t('password.chooseYou')}
                    </Text>
                  </View>
                }
                below={
                  <Pressable accessibilityRole="button" onPress={onLeave} style={styles.leave}>
                    <Text style={styles.leaveText}>{t('password.signOut')}</Text>
                  </Pressable>
                }
              />
            }
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 40 },
  room: { paddingHorizontal: 20 },
  card: { ...readableColumn, marginHorizontal: 0 },
  heading: { marginBottom: 16 },
  title: { fontSize: 23, fontWeight: 'bold', color: 'black' },
  subtitle: { fontSize: 16, color: '#333', marginTop: 4 },
  leave: { alignSelf: 'center', padding: 12, minHeight: 44 },
  leaveText: { fontSize: 16, color: '#03027b', textDecorationLine: 'underline' },
});
