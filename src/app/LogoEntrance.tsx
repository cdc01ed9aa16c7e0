import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { FadeInDown, ReduceMotion } from 'react-native-reanimated';

/**
 * The splash logo's way in: it comes down into place, or is there at once when the phone is set to
 * reduce motion. The web build has a twin without reanimated.
 */
export function LogoEntrance({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <Animated.View style={style} entering={FadeInDown.duration(900).reduceMotion(ReduceMotion.System)}>
      {children}
    </Animated.View>
  );
}
