import { StyleSheet, Text, View } from 'react-native';

import { useLinkDown } from '@/services/link';
import { usePendingSaves, waitingText } from '@/screens/EditVoter/unsentSaves';
import { useLeavePrompt } from './useLeavePrompt';

export const NO_CONNECTION = 'No connection: showing what was loaded';

/**
 * Under the header of every signed-in screen: a strip while requests fail for want of a link, and
 * how many of the worker's saves wait to be sent. Both are announced as they change.
 */
export function LinkStatus() {
  const down = useLinkDown();
  const unsent = usePendingSaves().length;
  // Saves kept in the page's memory only would go with the page: leaving it asks first.
  useLeavePrompt(unsent > 0);
  if (!down && unsent === 0) return null;
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite" style={styles.strip}>
      {down ? <Text style={styles.text}>{NO_CONNECTION}</Text> : null}
      {unsent > 0 ? <Text style={styles.text}>{waitingText(unsent)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: '#5c3d00', paddingHorizontal: 10, paddingVertical: 4 },
  text: { color: 'white', fontWeight: 'bold', fontSize: 13 },
});
