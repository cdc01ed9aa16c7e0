import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The menu button's size and place; the open side menu puts its close button at the same place. */
export const MENU_BUTTON = { iconSize: 45, place: { paddingHorizontal: 8, paddingVertical: 4 } } as const;

/** The bar at the top of every signed-in screen: the menu button and the district's title. */
export function Header() {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        style={MENU_BUTTON.place}
      >
        <Ionicons name="menu-outline" size={MENU_BUTTON.iconSize} color="black" />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        Orbelund LAC
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white' },
  title: { fontSize: 12, fontWeight: 'bold', letterSpacing: 2.7, color: 'black' },
});
