import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Colors } from '../../components/Colors';
import { Toaster } from '../../components/Toaster';
import { showDialog } from '../../components/dialog';
import { useAuth } from '../../navigation/AuthContext';
import { openRoute } from '../../navigation/navigationRef';
import { logoutFromApp } from '../../services/api';
import type { SessionRecord } from '../../services/types';
import { clearUserInfo, getuserInfo } from '../../storage/SessionStore';
import { menuAction, menuTable, openGpOf, visiblePositions } from './menu';

/** The side menu's content: the role's entries, and logout. */
export function DrawerUI({ state, navigation }: DrawerContentComponentProps) {
  const { signOut } = useAuth();
  const [record, setRecord] = useState<SessionRecord | undefined>();

  useEffect(() => {
    let live = true;
    getuserInfo().then((stored) => live && setRecord(stored));
    return () => {
      live = false;
    };
  }, []);

  const stack = state.routes.find((route) => route.name === 'Home')?.state;
  const openGp = openGpOf(stack as { routes: { params?: object }[] } | undefined);

  const logout = async () => {
    // Told while the record is still stored, so that the request carries the worker's token.
    await logoutFromApp();
    await clearUserInfo();
    Toaster('Successfully Logout');
    navigation.closeDrawer();
    signOut();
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
