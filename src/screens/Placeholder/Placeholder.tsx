/*
 * Shows any route it is mounted for as its name and its parameters in indented JSON, between the
 * usual header and back handling.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackHandle } from '../../components/BackHandle';
import { Header } from '../../components/Header';

/** Stands for a screen that is still being built: shows its route and the parameters it got. */
export function Placeholder() {
  const route = useRoute();
  // Absent parameters become null first: JSON.stringify(undefined) gives undefined, which would
  // leave the text empty, while null is shown as "null".
  return (
    <View style={styles.screen}>
      <Header />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.route}>{route.name}</Text>
        <Text style={styles.params} testID="route-params">
          {JSON.stringify(route.params ?? null, null, 2)}
        </Text>
      </ScrollView>
      <BackHandle />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16 },
  route: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  params: { fontFamily: 'monospace', fontSize: 13, color: '#333' },
});
