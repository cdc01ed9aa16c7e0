/*
 * Loads the schemes and draws them as a list of tappable cards, with a spinner while loading and a
 * retry when the load fails. The params this screen was opened with are not used here: they are
 * passed on with the tapped scheme's id, so the next list keeps the same scope.
 */
import { useRoute } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APCard } from '@/components/APCard';
import { BackHandle } from '@/components/BackHandle';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { Spin } from '@/components/Spin';
import { useServiceLoad } from '@/components/useServiceLoad';
import { openRoute } from '@/navigation/navigationRef';
import type { HomeRouteProp } from '@/navigation/routes';
import { identifierOf } from '@/services/values';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { getAllSchemes } from '@/services/api';
import { log } from '@/services/log';
import { useTexts } from '@/i18n/texts';

/** The government schemes; a tap lists the scheme's beneficiaries within the scope the worker came from. */
export function Schemes() {
  const t = useTexts();
  const route = useRoute<HomeRouteProp<'Schemes'>>();
  // Opened without params, the screen has no scope to hand on, and a tap sends the scheme id
  // alone.
  const params = route.params ?? {};
  const { state, retry } = useServiceLoad(['schemes'], getAllSchemes);
  // The value is read only in the loaded state; the empty list of the other states is not drawn,
  // since the spinner or the failure takes its place.
  const schemes = state.status === 'loaded' ? state.value : [];
  useBackGoesBack();
  log('route', JSON.stringify(route.name));

  // The header and the back handle stand outside the choice of state, so they stay during a load
  // and after a failure. A key joins id and index, so that two schemes with id 7 still differ, as
  // 7-0 and 7-1. scheme_id comes after the spread params and so replaces one already among them.
  return (
    <View style={styles.screen}>
      <Header named={false} />
      {state.status === 'loading' ? (
        <Spin />
      ) : state.status === 'failed' ? (
        <LoadFailed retry={retry} />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.title} role="heading" aria-level={1}>
            {t('screen.schemes')}
          </Text>
          {schemes.map((scheme, index) => (
            <Pressable
              key={`${String(scheme.id)}-${index}`}
              accessibilityRole="button"
              onPress={() => openRoute('SchemeList', { ...params, scheme_id: identifierOf(scheme.id) })}
            >
              <APCard style={styles.card} view={<Text style={styles.name}>{String(scheme.govtSchemes ?? '')}</Text>} />
            </Pressable>
          ))}
        </ScrollView>
      )}
      <BackHandle />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { padding: 12, paddingBottom: 60 },
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: 20, marginVertical: 10 },
  card: { marginVertical: 6 },
  name: { fontSize: 16, color: 'black' },
});
