import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/Colors';
import { saveFile } from '@/components/saveFile';
import { Toaster } from '@/components/Toaster';
import { exportList } from '@/services/api';
import { problemNotices } from '@/services/refusals';

export const EXPORT_NO_ANSWER = 'Unable to export the list. Please try again.';

/** "Export CSV": the list on show, every page, as a file the office keeps. */
export function ExportButton({ path }: { path: string }) {
  const [busy, setBusy] = useState(false);
  const take = async () => {
    setBusy(true);
    const answer = await exportList(path);
    setBusy(false);
    if (!answer.ok) return void problemNotices(answer.problem, EXPORT_NO_ANSWER).forEach((notice) => Toaster(notice));
    saveFile(answer.data, 'voters.csv');
  };
  return (
    <Pressable accessibilityRole="button" disabled={busy} onPress={() => void take()} style={styles.button}>
      <Text style={styles.text}>{busy ? 'Exporting…' : 'Export CSV'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 14 },
  text: { fontSize: 15, color: Colors.LIGHT_BLUE, textDecorationLine: 'underline' },
});
