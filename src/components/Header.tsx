import { memo } from 'react';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { DISTRICT_TITLE } from '@/lib/district';
import { Icon } from './Icon';
import { LinkStatus } from './LinkStatus';

/**
 * The menu's button, in one size and place: the header's opens the menu, and the open menu has one
 * at the same place that closes it.
 */
export function MenuButton({
  label,
  color,
  onPress,
  style,
}: {
  label: string;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.menu, style]}>
      <Icon name="menu-outline" size={45} color={color} />
    </Pressable>
  );
}

/** The bar at the top of every signed-in screen: the menu button, the district's title, and the link's state. */
export const Header = memo(function Header() {
  const navigation = useNavigation();
  return (
    <View>
      <View style={styles.bar}>
        <MenuButton label="Menu" color="black" onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())} />
        <Text style={styles.title} accessibilityRole="header">
          {DISTRICT_TITLE}
        </Text>
      </View>
      <LinkStatus />
    </View>
  );
});

const styles = StyleSheet.create({
  menu: { paddingHorizontal: 8, paddingVertical: 4, justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white' },
  title: { fontSize: 12, fontWeight: 'bold', letterSpacing: 2.7, color: 'black' },
});
