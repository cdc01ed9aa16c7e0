import { ROLES } from '@protocol/service';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Toaster } from '@/components/Toaster';
import { dropChosenStation, keepChosenStation, MOST_KEPT, useKeptStations } from '@/lists/stationCopy';
import { isRole } from '@/navigation/roles';
import type { SessionRecord } from '@/services/types';
import { ListAction } from './ExportButton';
import type { ShownStation } from './useVoterList';

export const KEEP_ON_PHONE = 'Keep on this phone';
export const REMOVE_FROM_PHONE = 'Remove from this phone';
export const KEPT_FULL = `At most ${MOST_KEPT} polling stations can be kept on this phone.`;
export const KEEP_FAILED = 'Unable to keep the polling station on this phone. Please try again.';
export const keptOnPhone = (station: string) => `${station} is kept on this phone.`;
export const removedFromPhone = (station: string) => `${station} is no longer kept on this phone.`;

/**
 * A district worker's list of one polling station (the filter chose it) can be kept on the phone, as
 * a booth worker's own station is, so that it answers without a link; up to five stations, each
 * removed again from here.
 */
export function KeepOnPhone({ record, shown }: { record: SessionRecord | undefined; shown: ShownStation | undefined }) {
  const kept = useKeptStations();
  const [busy, setBusy] = useState(false);
  if (!record || !isRole(record, ROLES.districtWorker) || !shown) return null;
  const pollId = shown.id;
  const station = shown.name ?? `Polling station ${String(pollId)}`;
  const isKept = kept.includes(String(pollId));
  const press = async () => {
    if (isKept) {
      await dropChosenStation(pollId);
      return Toaster(removedFromPhone(station));
    }
    if (kept.length >= MOST_KEPT) return Toaster(KEPT_FULL);
    setBusy(true);
    const made = await keepChosenStation(record, pollId, station);
    setBusy(false);
    Toaster(made ? keptOnPhone(station) : KEEP_FAILED);
  };
  return (
    <View style={styles.row}>
      <ListAction
        title={busy ? 'Keeping…' : isKept ? REMOVE_FROM_PHONE : KEEP_ON_PHONE}
        busy={busy}
        onPress={() => void press()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
});
