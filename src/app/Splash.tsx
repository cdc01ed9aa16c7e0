/*
 * Draws the waiting screen that NavigationStack returns until the session is ready, with the logo
 * in an entrance wrapper above a spinner.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { BUSY_COLOR } from '@/components/Colors';
import { LogoEntrance } from './LogoEntrance';

const logo = require('@/assests/img/logo.png');

/** White, no text: the logo comes down into place while the session record is read. */
export function Splash() {
  return (
    <View style={styles.screen} testID="splash">
      <LogoEntrance style={styles.logoBox}>
        <Image source={logo} style={styles.logo} resizeMode="cover" />
      </LogoEntrance>
      <View style={styles.busyBox}>
        <ActivityIndicator size="large" color={BUSY_COLOR} />
      </View>
    </View>
  );
}

/**
 * The flex values split the height 2 to 1: of 900 points, the logo gets 600 and the spinner 300.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  logoBox: { flex: 2 },
  logo: { width: '100%', height: '100%' },
  busyBox: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
