/*
 * Wraps the shared password form in a screen of its own and asks for the present password as well.
 * The form does the checking and sending; this screen only decides what follows a success, so a
 * refused change leaves the worker here with the entries still in place.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/Header';
import { readableColumn } from '@/components/readableWidth';
import { Toaster } from '@/components/Toaster';
import { goBack } from '@/navigation/navigationRef';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { PasswordForm } from './PasswordForm';
import { useTexts } from '@/i18n/texts';

/** The side menu's "Change password": the present password, then the new one twice. */
export function ChangePassword() {
  const t = useTexts();
  useBackGoesBack();
  return (
    <View style={styles.screen}>
      <Header named={false} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <PasswordForm
          needsPresent
          onChosen={() => {
            // Runs only after the service has accepted the new password; the notice is raised
            // first, then the screen is left.
            Toaster(t('password.changed'));
            goBack();
          }}
          heading={
            <Text style={styles.title} role="heading" aria-level={1}>
              {t('screen.changePassword')}
            </Text>
          }
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { ...readableColumn, padding: 20 },
  title: { fontSize: 22, fontWeight: 'bold', color: 'black', marginBottom: 16 },
});
