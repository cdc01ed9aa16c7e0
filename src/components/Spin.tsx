import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BUSY_COLOR } from './Colors';

/** A large busy indicator, centred in all the space it is given. */
export function Spin() {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={BUSY_COLOR} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
