import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The bar at the top of every signed-in screen: the menu button and the district's title. */
export function Header() {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        hitSlop={8}
      >
        <Ionicons name="menu-outline" size={45} color="black" />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        Orbelund LAC
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', paddingHorizontal: 8, paddingVertical: 4 },
  title: { fontSize: 12, fontWeight: 'bold', letterSpacing: 2.7, color: 'black', marginLeft: 8 },
});
