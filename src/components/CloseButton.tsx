import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { useTexts } from '@/i18n/texts';

/** The cross that closes a dialog, a sheet or a viewer: 44 x 44 points however small its mark. */
export function CloseButton({
  onPress,
  size = 26,
  color = 'black',
  style,
}: {
  onPress: () => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTexts();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onPress} style={[styles.button, style]}>
      <Icon name="close" size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
