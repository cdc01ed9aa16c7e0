import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface APButtonProps {
  title?: ReactNode;
  buttonStyle?: StyleProp<ViewStyle>;
  textColor?: string;
  onPress?: () => void;
  fontSize?: number;
  disabled?: boolean;
  /** What a screen reader says, where the title alone does not tell this button from its like ("Edit Kaya Rowan"). */
  accessibilityLabel?: string;
}

/**
 * The app's button: a centred label (a text, or content such as Spin) preceded by one blank. A label
 * that needs a second line (large text, a narrow window) gets it: callers give heights as minimums.
 */
export function APButton({
  title,
  buttonStyle,
  textColor,
  onPress,
  fontSize = 20,
  disabled = false,
  accessibilityLabel,
}: APButtonProps) {
  const label =
    typeof title === 'string' || typeof title === 'number' ? (
      <Text style={{ color: textColor, fontSize, textAlign: 'center' }}>{` ${title}`}</Text>
    ) : (
      <View style={styles.row}>
        <Text style={{ color: textColor, fontSize }}> </Text>
        {title}
      </View>
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress?.()}
      style={[styles.button, buttonStyle]}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', minHeight: 44, minWidth: 44 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
