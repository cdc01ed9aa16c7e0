import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onLinkChance } from '@/services/link';

import { APButton } from './APButton';
import { useNothingShown } from './LinkStatus';
import { Colors } from './Colors';
import { useTexts } from '@/i18n/texts';

/**
 * What a screen shows in place of what it could not load: the reason, announced as it shows, and a
 * way to try again. It tries again by itself at each chance the link gives (an answer again, the
 * browser's word that the link is back, now and then while it is down).
 */
export function LoadFailed({ message, retry }: { message?: string; retry?: () => void }) {
  const t = useTexts();
  useEffect(() => (retry ? onLinkChance(retry) : undefined), [retry]);
  useNothingShown();
  return (
    <View style={styles.box}>
      <Text style={styles.text} role="alert" accessibilityLiveRegion="assertive">
        {message ?? t('load.failed')}
      </Text>
      {retry ? (
        <APButton title={t('load.tryAgain')} textColor="white" fontSize={16} buttonStyle={styles.button} onPress={retry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  text: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 16, color: 'black' },
  button: { backgroundColor: Colors.LIGHT_BLUE, paddingHorizontal: 20, minHeight: 46, borderRadius: 8 },
});
