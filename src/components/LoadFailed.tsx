import { StyleSheet, Text, View } from 'react-native';

import { APButton } from './APButton';
import { Colors } from './Colors';

export const LOAD_FAILED = 'Unable to load. Please try again.';

/** What a screen shows in place of what it could not load: the reason, and a way to try again. */
export function LoadFailed({ message = LOAD_FAILED, retry }: { message?: string; retry?: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{message}</Text>
      {retry ? <APButton title="Try again" textColor="white" fontSize={16} buttonStyle={styles.button} onPress={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  text: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 16, color: 'black' },
  button: { backgroundColor: Colors.LIGHT_BLUE, paddingHorizontal: 20, minHeight: 46, borderRadius: 8 },
});
