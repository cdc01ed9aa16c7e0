import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { SECONDARY_TEXT } from './Colors';
import { useTexts } from '@/i18n/texts';

/** What a field may ask of the keyboard and the platform's text entry besides the basics. */
type EntryOptions = Pick<
  TextInputProps,
  'secureTextEntry' | 'onSubmitEditing' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete'
>;

export interface APInputProps extends EntryOptions {
  placeholder?: string;
  leftIcon?: ReactNode;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  onChange?: (text: string) => void;
  value?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  /** laid over the underlined row's own look */
  style?: StyleProp<ViewStyle>;
}

/** One line of text with an underline; the caller holds the value and gets every change. */
export function APInput({
  placeholder,
  leftIcon,
  maxLength = 100,
  keyboardType = 'default',
  onChange,
  value,
  autoFocus,
  disabled,
  style,
  ...entry
}: APInputProps) {
  const t = useTexts();
  // A field that holds all it may says so, rather than dropping the next characters without a word.
  const full = !disabled && value !== undefined && value.length >= maxLength;
  return (
    <>
      <View style={[styles.row, style]}>
        {leftIcon}
        <TextInput
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor={SECONDARY_TEXT}
          maxLength={maxLength}
          keyboardType={keyboardType}
          onChangeText={onChange}
          value={value ?? ''}
          autoFocus={autoFocus}
          editable={!disabled}
          numberOfLines={1}
          accessibilityLabel={placeholder}
          {...entry}
        />
      </View>
      {full ? (
        <Text style={styles.full} role="status" aria-live="polite" accessibilityLiveRegion="polite">
          {t('input.atMost', { most: maxLength })}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#999', marginHorizontal: 8 },
  // minWidth 0: a browser's text field is otherwise never narrower than its own default width.
  full: { fontSize: 13, color: SECONDARY_TEXT, marginHorizontal: 12, marginTop: 2 },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: 'black', paddingVertical: 8, paddingHorizontal: 4, minHeight: 44 },
});
