/*
 * Draws the app's root and chooses, from the build's service origin check, between the working app
 * and a message that it cannot start. A non-empty `problem` goes to `SettingProblem`; otherwise
 * the session wraps the navigation. The texts, dialog and toast hosts are mounted either way.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { DialogHost } from './src/components/dialog';
import { GestureRoot } from './src/components/GestureRoot';
import { ToastHost } from './src/components/Toaster';
import { NavigationStack } from './src/app/NavigationStack';
import { SessionProvider } from './src/session/SessionProvider';
import { serviceOrigin } from './src/services/config';
import { TextsProvider } from './src/i18n/TextsProvider';
import { useTexts } from './src/i18n/texts';

/**
 * The check is read on render and is not state, so changing it later redraws nothing by itself.
 * With a problem set, `SessionProvider` is never mounted.
 */
export default function App() {
  return (
    <TextsProvider>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <SafeAreaView style={styles.fill}>
            {serviceOrigin.problem ? (
              <SettingProblem problem={serviceOrigin.problem} />
            ) : (
              <SessionProvider>
                <NavigationStack />
              </SessionProvider>
            )}
          </SafeAreaView>
          <DialogHost />
          <ToastHost />
          <StatusBar style="dark" />
        </SafeAreaProvider>
      </GestureRoot>
    </TextsProvider>
  );
}

/** A build whose service origin is unusable stops here instead of sending anything. */
function SettingProblem({ problem }: { problem: string }) {
  // Only the title is looked up by key; `problem` is shown exactly as the check worded it.
  const t = useTexts();
  return (
    <View style={styles.problem}>
      <Text style={styles.problemTitle}>{t('app.cannotStart')}</Text>
      <Text>{problem}</Text>
    </View>
  );
}

/**
 * `fill` serves both nested wrappers: each needs `flex: 1` to pass the full height down, which
 * `problem` needs to centre its text vertically.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  problem: { flex: 1, justifyContent: 'center', padding: 24 },
  problemTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
});
