import * as Clipboard from 'expo-clipboard';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APButton } from '@/components/APButton';
import { Colors, PROBLEM_TEXT, SECONDARY_TEXT } from '@/components/Colors';
import { Toaster } from '@/components/Toaster';
import { queryClient } from '@/services/queryClient';
import { pickCsv } from '@/components/pickCsv';

// What the office's screens of accounts share: their buttons, the problems told beside the entries,
// a one-time password as it is shown once, and the cache entries a change makes stale.

export const COPIED = 'Copied';
export const COPY_FAILED = 'Unable to copy here. Please write it down.';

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
  return (
    <View style={styles.pages}>
      {page > 0 && <ActionButton title="Previous page" quiet onPress={() => onPage(page - 1)} />}
      {full && <ActionButton title="Next page" quiet onPress={() => onPage(page + 1)} />}
    </View>
  );
}

export const PICK_FAILED = 'Unable to read the file. Please choose a CSV file.';

/** A CSV file the office picks: its name and text; none when it picked none, and the problem told when it cannot be read. */
export async function chooseCsv(onProblems: (problems: string[]) => void): Promise<{ name: string; text: string } | undefined> {
  try {
    return await pickCsv();
  } catch {
    onProblems([PICK_FAILED]);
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
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
    Toaster(COPIED);
  } catch {
    Toaster(COPY_FAILED);
  }
}

/** A one-time password, shown this once, with a way to copy it. */
export function OneTimePassword({ userId, password, children }: { userId: string; password: string; children?: ReactNode }) {
  return (
    <View style={styles.password} role="region" aria-label="One-time password">
      <Text style={styles.passwordTitle} role="heading" aria-level={2}>
        {`One-time password for ${userId}`}
      </Text>
      <Text style={styles.passwordText} selectable testID="one-time-password">
        {password}
      </Text>
      <Text style={styles.note}>
        Shown only now. Give it to the worker, who chooses a password of their own at the first sign-in.
      </Text>
      <View style={styles.row}>
        <ActionButton title="Copy" quiet onPress={() => void copyText(password)} />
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
