import { StyleSheet, Text } from 'react-native';

import { useServiceLoad } from '@/components/useServiceLoad';
import { grouped } from '@/lib/text';
import { getProgress } from '@/services/api';
import { mapAnswer } from '@/services/unwrap';
import { askOrCopy, copyTotals, type OwnTotals } from '@/lists/stationCopy';
import { useTexts } from '@/i18n/texts';

/**
 * A booth worker's own polling station, how far its work is: "412 of 1,819 voters, 150 of 481 houses
 * completed" (a house once its every voter is; from a service that counts no houses, "412 of 1,819
 * completed"); asked again
 * after each save, and counted from the station's copy on the phone when the service cannot be reached.
 */
export function OwnProgressLine() {
  const t = useTexts();
  const { state } = useServiceLoad(['progress', 'own station'], () =>
    askOrCopy<OwnTotals>(async () => mapAnswer(await getProgress(), (progress) => progress.totals), copyTotals),
  );
  if (state.status !== 'loaded') return null;
  const { completed, voters, houses, housesCompleted } = state.value;
  const counts = { completed: grouped(completed), voters: grouped(voters) };
  return (
    <Text style={styles.line} accessibilityLiveRegion="polite" testID="own-progress">
      {houses === undefined || housesCompleted === undefined
        ? t('progress.ofCompleted', counts)
        : t('progress.ofCompletedHouses', { ...counts, houses: grouped(houses), housesCompleted: grouped(housesCompleted) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 15, color: 'black', marginVertical: 4 },
});
