/*
 * Draws a logo above a spinner and holds no state. NavigationStack returns it in place of the
 * whole tree while its loading flag is set, so it stands outside the navigation container and the
 * auth provider, and nothing here can rely on either.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { BUSY_COLOR } from '../components/Colors';

const logo = require('../assests/img/logo.png');

/** White, no text: the logo comes down into place while the session record is read. */
export function Splash() {
  return (
    <View style={styles.screen} testID="splash">
      <Animated.View style={styles.logoBox} entering={FadeInDown.duration(900)}>
        <Image source={logo} style={styles.logo} resizeMode="cover" />
      </Animated.View>
      <View style={styles.busyBox}>
        <ActivityIndicator size="large" color={BUSY_COLOR} />
      </View>
    </View>
  );
}

/**
 * The flex values share the height 2 to 1: of 900 points the logo's box gets 600 and the spinner's
 * 300.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  logoBox: { flex: 2 },
  logo: { width: '100%', height: '100%' },
  busyBox: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
