import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/Header';
import { readableColumn } from '@/components/readableWidth';
import { Toaster } from '@/components/Toaster';
import { goBack } from '@/navigation/navigationRef';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { PasswordForm } from './PasswordForm';

export const PASSWORD_CHANGED = 'Your password is changed. Your other phones and browsers are signed out.';

/** The side menu's "Change password": the present password, then the new one twice. */
export function ChangePassword() {
  useBackGoesBack();
  return (
    <View style={styles.screen}>
      <Header named={false} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <PasswordForm
          needsPresent
          onChosen={() => {
            Toaster(PASSWORD_CHANGED);
            goBack();
          }}
          heading={
            <Text style={styles.title} role="heading" aria-level={1}>
              Change password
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
