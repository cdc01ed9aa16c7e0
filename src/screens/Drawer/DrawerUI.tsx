import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { MenuButton } from '@/components/Header';
import { focusedElement, focusFirstIn, focusLost, moveFocus } from '@/components/focus';
import { HiddenWhile } from '@/components/HiddenWhile';
import { Toaster } from '@/components/Toaster';
import { showDialog } from '@/components/dialog';
import { canOpenRoute, openRouteOf } from '@/navigation/navigationRef';
import { dropSavesOf, logoutQuestion, ownerOf, pendingSaves } from '@/saves/unsentSaves';
import { logoutFromApp } from '@/services/api';
import { LANGUAGES, text, useTexts } from '@/i18n/texts';
import { choose } from '@/components/LanguageChoice';
import { useSession } from '@/session/SessionProvider';
import { entryTitle, menuAction, menuTable, openGpOf, visiblePositions } from './menu';

/** The side menu's content: the role's entries, and logout. */
export function DrawerUI({ state, navigation }: DrawerContentComponentProps) {
  const { record, signOut } = useSession();
  const t = useTexts();
  const loggingOut = useRef(false);
  // The closed menu is off the screen: nothing in it is reached by Tab or by a screen reader.
  const closed = useDrawerStatus() === 'closed';
  // The open menu takes the focus; closed, it gives it back to what had it (the header's button),
  // unless the worker has moved it since. The screens behind take the focus again once this change
  // is drawn, so the focus goes back after it.
  const topBar = useRef<View>(null);
  const opener = useRef<unknown>(null);
  useEffect(() => {
    if (!closed) {
      opener.current = focusedElement();
      focusFirstIn(topBar.current);
      return undefined;
    }
    const later = setTimeout(() => focusLost() && moveFocus(opener.current), 0);
    return () => clearTimeout(later);
  }, [closed]);

  const stack = state.routes.find((route) => route.name === 'Home')?.state;
  const openGp = openGpOf(stack as { routes: { params?: object }[] } | undefined);

  const logout = async () => {
    // A second tap while the first logout is under way sends nothing more.
    if (loggingOut.current) return;
    loggingOut.current = true;
    // Saves not sent yet go with the session: the worker is asked first.
    const unsent = pendingSaves().length;
    if (unsent > 0) {
      const anyway = await new Promise<boolean>((answer) =>
        showDialog(logoutQuestion(unsent), undefined, [
          { text: text('common.cancel'), style: 'cancel', onPress: () => answer(false) },
          { text: text('menu.logOutAnyway'), onPress: () => answer(true) },
        ]),
      );
      if (!anyway) {
        loggingOut.current = false;
        return;
      }
      await dropSavesOf(ownerOf(record));
    }
    // The service is told with the session's token, and its answer is not waited for: the worker's
    // choice needs no link, and a session it has already ended tells nothing more. The sign-in screen
    // comes at once, over any entries.
    void logoutFromApp(record?.token);
    await signOut({ chosen: true });
    Toaster(text('menu.loggedOut'));
  };

  const onTap = (position: number) => {
    const action = menuAction(position, record, openGp);
    if (action.kind === 'underConstruction') {
      showDialog(t('menu.underConstruction'), undefined, [{ text: t('common.ok') }]);
    } else if (action.kind === 'language') {
      showDialog(t('language.choose'), undefined, [
        ...LANGUAGES.map(({ code, name }) => ({ text: name, onPress: () => void choose(code) })),
        { text: t('common.cancel'), style: 'cancel' as const },
      ]);
    } else if (action.kind === 'logout') {
      void logout();
    } else if (canOpenRoute(action.route)) {
      // The menu closes first and the screen opens in a later change, so that the browser's history
      // takes the closing (the entry the open menu added goes) and the new screen (a new entry) one
      // after the other; in one change the new screen took the place of the screen before it.
      navigation.closeDrawer();
      setTimeout(() => openRouteOf(action), 0);
    }
  };

  return (
    <HiddenWhile hidden={closed} style={styles.panel} role="navigation" aria-label={t('menu.label')}>
      {/* Over the header's menu button, so that the same place closes the menu it opened. */}
      <View ref={topBar} style={styles.topBar}>
        <MenuButton label={t('menu.close')} color="white" onPress={() => navigation.closeDrawer()} />
        {visiblePositions(record, openGp).includes(0) ? (
          <Pressable accessibilityRole="button" onPress={() => onTap(0)} style={styles.topEntry}>
            <Text style={styles.topTitle}>{entryTitle(menuTable[0], t)}</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView>
        {visiblePositions(record, openGp)
          .filter((position) => position !== 0)
          .map((position) => (
            <Pressable key={position} accessibilityRole="button" onPress={() => onTap(position)} style={styles.row}>
              <Text style={styles.title}>{entryTitle(menuTable[position], t)}</Text>
            </Pressable>
          ))}
      </ScrollView>
    </HiddenWhile>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: 'white' },
  topBar: { flexDirection: 'row', alignItems: 'stretch', minHeight: 60, backgroundColor: Colors.LIGHT_BLUE },
  topEntry: { flex: 1, justifyContent: 'center', paddingHorizontal: 10 },
  topTitle: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  row: { paddingVertical: 20, paddingHorizontal: 10, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  title: { fontSize: 15, fontWeight: 'bold', color: 'black', textAlign: 'left' },
});
