import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { spacing, useTexts } from '@/i18n/texts';

/** The caption above a form field; "N/A" stands in for an empty text. A caller's style replaces the look. */
export function Label({ text, style }: { text?: unknown; style?: StyleProp<TextStyle> }) {
  const t = useTexts();
  const shown = text === undefined || text === null || text === '' ? t('common.notAvailable') : String(text);
  return <Text style={style ?? [styles.label, spacing(1)]}>{shown}</Text>;
}

const styles = StyleSheet.create({
  label: { color: 'black', fontWeight: 'bold', fontSize: 16, marginHorizontal: 13 },
});
