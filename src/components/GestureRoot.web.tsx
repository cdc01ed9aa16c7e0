import { View, type ViewProps } from 'react-native';

/** The web build handles its gestures with pointer events: its root is a plain view. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
