import { useNavigation, useRoute } from '@react-navigation/native';
import { BackHandler, Pressable, StyleSheet } from 'react-native';

import { isFirstScreen } from '@/navigation/backRules';
import { showDialog } from './dialog';
import { useCurrentSession } from '@/services/currentSession';
import { Icon } from './Icon';

/** iOS has no back key: this control goes back one screen, and asks before leaving from a first screen. */
export function BackHandle() {
  const navigation = useNavigation();
  const route = useRoute();
  const record = useCurrentSession();

  const onPress = () => {
    if (isFirstScreen(route.name, record)) {
      showDialog('Confirm', 'Are you sure you want to exit the app', [
        { text: 'Cancel', style: 'cancel' },
        // iOS does not let an app end itself; there the dialog closes and the app stays.
        { text: 'YES', onPress: () => BackHandler.exitApp() },
      ]);
      return;
    }
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onPress} style={styles.control}>
      <Icon name="arrow-back-circle-outline" size={30} color="black" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { position: 'absolute', bottom: 10, right: '48%' },
});
