import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { motionReduced } from '@/components/reducedMotion';

/** The splash logo's way in, on the core Animated: it comes down into place as it fades in. */
export function LogoEntrance({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  // With motion reduced it is in place from the start.
  const [shown] = useState(() => new Animated.Value(motionReduced() ? 1 : 0));
  useEffect(() => {
    if (motionReduced()) return;
    Animated.timing(shown, { toValue: 1, duration: 900, useNativeDriver: false }).start();
  }, [shown]);
  const enter = {
    opacity: shown,
    transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [-25, 0] }) }],
  };
  return <Animated.View style={[style, enter]}>{children}</Animated.View>;
}
