import { ROLES } from '@protocol/service';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Toaster } from '@/components/Toaster';
import { dropChosenStation, keepChosenStation, MOST_KEPT, useKeptStations } from '@/lists/stationCopy';
import { isRole } from '@/navigation/roles';
import type { SessionRecord } from '@/services/types';
import { ListAction } from './ExportButton';
import type { ShownStation } from './useVoterList';
import { text, useTexts } from '@/i18n/texts';

export const keptOnPhone = (station: string) => text('keep.kept', { station });
export const removedFromPhone = (station: string) => text('keep.removed', { station });

/**
 * A district worker's list of one polling station (the filter chose it) can be kept on the phone, as
 * a booth worker's own station is, so that it answers without a link; up to five stations, each
 * removed again from here.
 */
export function KeepOnPhone({ record, shown }: { record: SessionRecord | undefined; shown: ShownStation | undefined }) {
  const t = useTexts();
  const kept = useKeptStations();
  const [busy, setBusy] = useState(false);
  if (!record || !isRole(record, ROLES.districtWorker) || !shown) return null;
  const pollId = shown.id;
  const station = shown.name ?? t('account.station', { pollNo: String(pollId) });
  const isKept = kept.includes(String(pollId));
  const press = async () => {
    if (isKept) {
      await dropChosenStation(pollId);
      return Toaster(removedFromPhone(station));
    }
    if (kept.length >= MOST_KEPT) return Toaster(text('keep.full', { most: MOST_KEPT }));
    setBusy(true);
    const made = await keepChosenStation(record, pollId, station);
    setBusy(false);
    Toaster(made ? keptOnPhone(station) : text('keep.failed'));
  };
  return (
    <View style={styles.row}>
      <ListAction
        title={busy ? t('keep.keeping') : isKept ? t('keep.remove') : t('keep.keep')}
        busy={busy}
        onPress={() => void press()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
});
