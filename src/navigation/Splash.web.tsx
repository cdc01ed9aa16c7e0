/*
 * Shows the same logo and busy indicator as the native splash, but runs the entrance itself with
 * the core Animated: one value going from 0 to 1 drives both opacity and position.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, View } from 'react-native';

import { BUSY_COLOR } from '../components/Colors';

const logo = require('../assests/img/logo.png');

/** White, no text: the logo comes down into place while the session record is read. */
export function Splash() {
  // The initializer form creates the value once; a new one on each render would restart the
  // entrance.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 900, useNativeDriver: false }).start();
  }, [shown]);
  // Halfway, at 0.5, the logo is half opaque and 12.5 above its place; at 1 it rests at 0.
  const enter = {
    opacity: shown,
    transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [-25, 0] }) }],
  };
  return (
    <View style={styles.screen} testID="splash">
      <Animated.View style={[styles.logoBox, enter]}>
        <Image source={logo} style={styles.logo} resizeMode="cover" />
      </Animated.View>
      <View style={styles.busyBox}>
        <ActivityIndicator size="large" color={BUSY_COLOR} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  logoBox: { flex: 2 },
  logo: { width: '100%', height: '100%' },
  busyBox: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
