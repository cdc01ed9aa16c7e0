import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { APButton } from './APButton';
import { Colors } from './Colors';
import { Header } from './Header';
import { Spin } from './Spin';
import { useTexts } from '@/i18n/texts';

/**
 * A screen whose address names nothing there is (a GP or polling station the district does not
 * have, a GP map without its GP): the header and its menu stay, with the way back.
 */
export function NothingHere() {
  const t = useTexts();
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Header />
      <View style={styles.box}>
        <Text style={styles.text} role="alert">
          {t('nothingHere.text')}
        </Text>
        {navigation.canGoBack() ? (
          <APButton
            title={t('nothingHere.goBack')}
            textColor="white"
            fontSize={16}
            buttonStyle={styles.button}
            onPress={() => navigation.goBack()}
          />
        ) : null}
      </View>
    </View>
  );
}

/** A screen still finding out what its address names: the header, and that it is busy. */
export function NamingScreen() {
  return (
    <View style={styles.screen}>
      <Header />
      <Spin />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  box: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  text: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 16, color: 'black' },
  button: { backgroundColor: Colors.LIGHT_BLUE, paddingHorizontal: 20, minHeight: 46, borderRadius: 8 },
});
