import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BUSY_COLOR, SECONDARY_TEXT } from './Colors';
import { useTexts, text } from '@/i18n/texts';

/** How long a load may take before the worker is told the link is slow. */
export const SLOW_AFTER_MS = 3000;

/**
 * A large busy indicator, centred in all the space it is given. A load that takes longer than a few
 * seconds says so beneath it, and screen readers hear it, so that a worker on a poor link knows the
 * app is waiting for it rather than stuck; `quiet` (inside a button) only turns. `label` says what
 * is being loaded, to screen readers, as the load starts.
 */
export function Spin({ quiet = false, label }: { quiet?: boolean; label?: string }) {
  const t = useTexts();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (quiet) return;
    const timer = setTimeout(() => setSlow(true), SLOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, [quiet]);
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={BUSY_COLOR} accessibilityLabel={t('spin.label')} />
      {/* Said to screen readers as the load starts; the turning wheel says it to the eye. */}
      {quiet ? null : (
        <Text style={styles.unseen} role="status" aria-live="polite" accessibilityLiveRegion="polite">
          {label ?? t('spin.loading')}
        </Text>
      )}
      {slow ? (
        <Text style={styles.slow} accessibilityLiveRegion="polite" role="status">
          {text('spin.slowLink')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  slow: { marginTop: 12, fontSize: 15, color: SECONDARY_TEXT, textAlign: 'center', paddingHorizontal: 16 },
});
