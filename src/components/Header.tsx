import { memo, useContext, useRef } from 'react';
import { DrawerActions, NavigationRouteContext, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { DISTRICT_NAME } from '@/lib/district';
import { SCREEN_NAMES } from '@/navigation/routes';
import { useScreenFocus } from './focus';
import { Icon } from './Icon';
import { LinkStatus } from './LinkStatus';
import { currentLanguage, spacing, useTexts } from '@/i18n/texts';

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
export const Header = memo(function Header({ named = true }: { named?: boolean }) {
  const navigation = useNavigation();
  // The screen's own name heads it, unless the screen shows a heading of its own (`named` false).
  const route = useContext(NavigationRouteContext);
  const t = useTexts();
  const screenName = named && route ? t(SCREEN_NAMES[route.name as keyof typeof SCREEN_NAMES]) : undefined;
  const top = useRef<View>(null);
  useScreenFocus(top);
  return (
    <View ref={top}>
      {/* For screen readers; the bar shows the district's title. */}
      {screenName ? (
        <Text role="heading" aria-level={1} style={styles.unseen}>
          {screenName}
        </Text>
      ) : null}
      <View style={styles.bar}>
        <MenuButton label={t('header.menu')} color="black" onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())} />
        <Text
          style={[styles.title, spacing(2.7), currentLanguage() !== 'en' && styles.largerTitle]}
          role="heading"
          aria-level={2}
        >
          {t('district.title', { name: DISTRICT_NAME })}
        </Text>
      </View>
      <LinkStatus />
    </View>
  );
});

const styles = StyleSheet.create({
  menu: { paddingHorizontal: 8, paddingVertical: 4, justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  title: { fontSize: 12, fontWeight: 'bold', color: 'black' },
  // Devanagari and Odia, unspaced, read small at the size of spaced capitals.
  largerTitle: { fontSize: 14 },
});
