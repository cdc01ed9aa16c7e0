import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface APCardProps {
  view?: ReactNode;
  shadowColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** A raised card holding `view`; a caller's `style` is laid over the card's own look. */
export function APCard({ view, shadowColor = '#52006A', style }: APCardProps) {
  return <View style={[cardLook(shadowColor), style]}>{view}</View>;
}

/** The card's own look, for a view that is itself the card (a tap target, say) rather than holding one. */
export function cardLook(shadowColor: string): StyleProp<ViewStyle> {
  return [styles.card, shadowOf(shadowColor)];
}

// elevation draws the shadow on Android; boxShadow, in the same colour, everywhere else. One style
// object per colour, made once, so that a list of cards does not build one per card and render.
const shadows = new Map<string, ViewStyle>();
function shadowOf(shadowColor: string): ViewStyle {
  let shadow = shadows.get(shadowColor);
  if (!shadow) {
    shadow = { shadowColor, boxShadow: `0px 6px 16px ${shadowColor}55` };
    shadows.set(shadowColor, shadow);
  }
  return shadow;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 16,
    elevation: 30,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
});
