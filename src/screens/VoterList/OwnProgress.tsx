import { StyleSheet, Text } from 'react-native';

import { useServiceLoad } from '@/components/useServiceLoad';
import { grouped } from '@/lib/text';
import { getProgress } from '@/services/api';
import { mapAnswer } from '@/services/unwrap';
import { askOrCopy, copyTotals } from '@/lists/stationCopy';
import { useTexts } from '@/i18n/texts';

/**
 * A booth worker's own polling station, how far its work is: "412 of 1,030 completed"; asked again
 * after each save, and counted from the station's copy on the phone when the service cannot be reached.
 */
export function OwnProgressLine() {
  const t = useTexts();
  const { state } = useServiceLoad(['progress', 'own station'], () =>
    askOrCopy(async () => mapAnswer(await getProgress(), (progress) => progress.totals), copyTotals),
  );
  if (state.status !== 'loaded') return null;
  const { completed, voters } = state.value;
  return (
    <Text style={styles.line} accessibilityLiveRegion="polite" testID="own-progress">
      {t('progress.ofCompleted', { completed: grouped(completed), voters: grouped(voters) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 15, color: 'black', marginVertical: 4 },
});
