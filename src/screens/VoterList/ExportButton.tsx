/*
 * Draws the download links of a voter list and runs the download behind each. ExportActions
 * decides from the session's role and the list's params which links appear, and hands each
 * FileAction its texts, its file name and the request to make. FileAction waits for the answer,
 * then either saves the blob or shows the problem as toasts, while ListAction draws the link and
 * blocks presses during the wait.
 */
import { ROLES } from '@protocol/service';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { saveFile } from '@/components/saveFile';
import { Toaster } from '@/components/Toaster';
import { isRole } from '@/navigation/roles';
import type { VoterListParams } from '@/navigation/routes';
import { exportList, walkSheetOf } from '@/services/api';
import { problemNotices } from '@/services/refusals';
import type { SessionRecord } from '@/services/types';
import type { Answer } from '@/services/unwrap';
import { useTexts } from '@/i18n/texts';

/** A link-styled action of a list, beside its title. */
export function ListAction({ title, busy = false, onPress }: { title: string; busy?: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" disabled={busy} onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/** A link-styled action that takes a file from the service and saves it. */
function FileAction({
  title,
  busyTitle,
  fileName,
  failed,
  take,
}: {
  title: string;
  busyTitle: string;
  fileName: string;
  failed: string;
  take: () => Promise<Answer<Blob>>;
}) {
  const [busy, setBusy] = useState(false);
  // A failed request is read from answer.ok. The busy flag falls before that check, so a refused
  // download leaves the link ready for another press.
  const press = async () => {
    setBusy(true);
    const answer = await take();
    setBusy(false);
    // One problem can give several notices, each shown as its own toast. The return keeps saveFile
    // from running without data.
    if (!answer.ok) return void problemNotices(answer.problem, failed).forEach((notice) => Toaster(notice));
    saveFile(answer.data, fileName);
  };
  return <ListAction title={busy ? busyTitle : title} busy={busy} onPress={() => void press()} />;
}

/**
 * What a list takes out: the office exports the list on show, every page, as CSV; a polling
 * station's list also prints as a walk sheet, for the office and for the station's booth worker.
 */
export function ExportActions({
  record,
  exportPath,
  params,
}: {
  record: SessionRecord | undefined;
  exportPath: string | undefined;
  params: VoterListParams;
}) {
  const t = useTexts();
  const office = isRole(record, ROLES.districtOffice);
  // Stays undefined for a list of another type, even if its params carry a pollNo.
  const pollId = params.type === 'Poll' ? params.pollNo?.id : undefined;
  // Compared with undefined and null rather than tested for truth, so an id of 0 would still count
  // as a station.
  const sheet = pollId !== undefined && pollId !== null && (office || isRole(record, ROLES.boothWorker));
  // Leaves no empty row behind. A booth worker on station 57 passes with the walk sheet alone; the
  // office on a list that is not a station's, with no exportPath, gets nothing.
  if (!(office && exportPath) && !sheet) return null;
  return (
    <View style={styles.row}>
      {sheet && (
        <FileAction
          title={t('export.walkSheet')}
          busyTitle={t('export.makingWalkSheet')}
          fileName={`walk-sheet-${String(pollId)}.pdf`}
          failed={t('export.walkSheetNoAnswer')}
          take={() => walkSheetOf(pollId)}
        />
      )}
      {office && exportPath && (
        <FileAction
          title={t('export.csv')}
          busyTitle={t('export.exporting')}
          fileName="voters.csv"
          failed={t('export.noAnswer')}
          take={() => exportList(exportPath)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 14 },
  text: { fontSize: 15, color: Colors.LIGHT_BLUE, textDecorationLine: 'underline' },
});
