import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Colors } from '../../components/Colors';
import { Toaster } from '../../components/Toaster';
import { showDialog } from '../../components/dialog';
import { openRoute } from '../../navigation/navigationRef';
import { logoutFromApp } from '../../services/api';
import { useSession } from '../../session/SessionProvider';
import { menuAction, menuTable, openGpOf, visiblePositions } from './menu';

/** The side menu's content: the role's entries, and logout. */
export function DrawerUI({ state, navigation }: DrawerContentComponentProps) {
  const { record, signOut } = useSession();
  const loggingOut = useRef(false);

  const stack = state.routes.find((route) => route.name === 'Home')?.state;
  const openGp = openGpOf(stack as { routes: { params?: object }[] } | undefined);

  const logout = async () => {
    // A second tap while the first logout is under way sends nothing more.
    if (loggingOut.current) return;
    loggingOut.current = true;
    // Told while the session is still held, so that the request carries the worker's token.
    await logoutFromApp();
    await signOut();
    Toaster('Successfully Logout');
  };

  const onTap = (position: number) => {
    const action = menuAction(position, record, openGp);
    if (action.kind === 'underConstruction') {
      showDialog('Page is under Construction', undefined, [{ text: 'OK' }]);
    } else if (action.kind === 'logout') {
      void logout();
    } else if (openRoute(action.route, action.params as never)) {
      navigation.closeDrawer();
    }
  };

  return (
    <ScrollView style={styles.panel} accessibilityLabel="Side menu">
      {visiblePositions(record, openGp).map((position) => {
        const first = position === 0;
        return (
          <Pressable
            key={position}
            accessibilityRole="button"
            onPress={() => onTap(position)}
            style={first ? styles.topBar : styles.row}
          >
            <Text style={first ? styles.topTitle : styles.title}>{menuTable[position].title}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: 'white' },
  topBar: { height: 60, backgroundColor: Colors.LIGHT_BLUE, justifyContent: 'center', paddingHorizontal: 10 },
  topTitle: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  row: { paddingVertical: 20, paddingHorizontal: 10, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  title: { fontSize: 15, fontWeight: 'bold', color: 'black', textAlign: 'left' },
});
