import { useNavigation, useRoute } from '@react-navigation/native';
import { BackHandler, Pressable, StyleSheet } from 'react-native';

import { isFirstScreen } from '@/navigation/backRules';
import { showDialog } from './dialog';
import { useCurrentSession } from '@/services/currentSession';
import { Icon } from './Icon';
import { useTexts } from '@/i18n/texts';

/** iOS has no back key: this control goes back one screen, and asks before leaving from a first screen. */
export function BackHandle() {
  const t = useTexts();
  const navigation = useNavigation();
  const route = useRoute();
  const record = useCurrentSession();

  const onPress = () => {
    if (isFirstScreen(route.name, record)) {
      showDialog(t('exit.title'), t('exit.question'), [
        { text: t('common.cancel'), style: 'cancel' },
        // iOS does not let an app end itself; there the dialog closes and the app stays.
        { text: t('exit.yes'), onPress: () => BackHandler.exitApp() },
      ]);
      return;
    }
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={onPress} style={styles.control}>
      <Icon name="arrow-back-circle-outline" size={30} color="black" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { position: 'absolute', bottom: 10, right: '48%' },
});
