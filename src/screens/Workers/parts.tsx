import * as Clipboard from 'expo-clipboard';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APButton } from '@/components/APButton';
import { Colors, PROBLEM_TEXT, SECONDARY_TEXT } from '@/components/Colors';
import { Toaster } from '@/components/Toaster';
import { queryClient } from '@/services/queryClient';
import { pickCsv } from '@/components/pickCsv';
import { text, useTexts } from '@/i18n/texts';

// What the office's screens of accounts share: their buttons, the problems told beside the entries,
// a one-time password as it is shown once, and the cache entries a change makes stale.

export function ActionButton({
  title,
  onPress,
  quiet = false,
  disabled = false,
}: {
  title: string;
  onPress: () => void;
  quiet?: boolean;
  disabled?: boolean;
}) {
  return (
    <APButton
      title={title}
      textColor={quiet ? Colors.LIGHT_BLUE : 'white'}
      fontSize={16}
      disabled={disabled}
      buttonStyle={[styles.button, quiet ? styles.quiet : styles.strong, disabled && styles.disabled]}
      onPress={onPress}
    />
  );
}

/** "Previous page" and "Next page" under a paged list; a page shorter than full is the last. */
export function PageButtons({ page, full, onPage }: { page: number; full: boolean; onPage: (page: number) => void }) {
  const t = useTexts();
  return (
    <View style={styles.pages}>
      {page > 0 && <ActionButton title={t('pages.previous')} quiet onPress={() => onPage(page - 1)} />}
      {full && <ActionButton title={t('pages.next')} quiet onPress={() => onPage(page + 1)} />}
    </View>
  );
}

/** A CSV file the office picks: its name and text; none when it picked none, and the problem told when it cannot be read. */
export async function chooseCsv(onProblems: (problems: string[]) => void): Promise<{ name: string; text: string } | undefined> {
  try {
    return await pickCsv();
  } catch {
    onProblems([text('workers.pickFailed')]);
    return undefined;
  }
}

/** The layout of the office's screens that take a CSV file: a column, its title and note, the file picked, a summary. */
export const fileScreen = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', padding: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: 'black', marginBottom: 8 },
  note: { fontSize: 15, color: '#333', marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 4 },
  fileName: { fontSize: 15, color: SECONDARY_TEXT, marginVertical: 4 },
  summary: { fontSize: 17, fontWeight: 'bold', color: 'black', marginVertical: 10 },
});

export function Problems({ problems }: { problems: readonly string[] }) {
  if (problems.length === 0) return null;
  return (
    <View role="alert" style={styles.problems}>
      {problems.map((problem) => (
        <Text key={problem} style={styles.problem}>
          {problem}
        </Text>
      ))}
    </View>
  );
}

/** Puts a text on the clipboard, and says whether it went. */
export async function copyText(value: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(value);
    Toaster(text('workers.copied'));
  } catch {
    Toaster(text('workers.copyFailed'));
  }
}

/** A one-time password, shown this once, with a way to copy it. */
export function OneTimePassword({ userId, password, children }: { userId: string; password: string; children?: ReactNode }) {
  const t = useTexts();
  return (
    <View style={styles.password} role="region" aria-label={t('password.oneTime')}>
      <Text style={styles.passwordTitle} role="heading" aria-level={2}>
        {t('password.oneTimeFor', { userId })}
      </Text>
      <Text style={styles.passwordText} selectable testID="one-time-password">
        {password}
      </Text>
      <Text style={styles.note}>{t('password.oneTimeNote')}</Text>
      <View style={styles.row}>
        <ActionButton title={t('password.copy')} quiet onPress={() => void copyText(password)} />
        {children}
      </View>
    </View>
  );
}

/** After a change to accounts, the lists and pages that show them are asked again. */
export function accountsChanged(id?: unknown): void {
  void queryClient.invalidateQueries({ queryKey: ['accounts'] });
  if (id !== undefined) {
    void queryClient.invalidateQueries({ queryKey: ['account', String(id)] });
    void queryClient.invalidateQueries({ queryKey: ['accountEvents', String(id)] });
  }
}

export const styles = StyleSheet.create({
  pages: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  button: { minHeight: 46, paddingVertical: 6, paddingHorizontal: 14, borderRadius: 8, marginRight: 10, marginTop: 10 },
  strong: { backgroundColor: Colors.LIGHT_BLUE },
  quiet: { backgroundColor: 'white', borderWidth: 1, borderColor: Colors.LIGHT_BLUE },
  disabled: { opacity: 0.5 },
  problems: { marginVertical: 8 },
  problem: { fontSize: 15, color: PROBLEM_TEXT, marginBottom: 4 },
  password: { borderWidth: 2, borderColor: Colors.LIGHT_BLUE, borderRadius: 8, padding: 16, marginVertical: 12 },
  passwordTitle: { fontSize: 17, fontWeight: 'bold', color: 'black' },
  passwordText: { fontSize: 28, fontFamily: 'monospace', letterSpacing: 2, color: 'black', marginVertical: 10 },
  note: { fontSize: 15, color: '#333' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
