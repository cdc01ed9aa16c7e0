import { createDrawerNavigator, useDrawerStatus, type DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { HiddenWhile } from '@/components/HiddenWhile';
import { DrawerUI } from '@/screens/Drawer/DrawerUI';
import { onSaveRefused } from '@/saves/unsentSaves';
import { bringBack } from '@/saves/refusedSaves';
import { Login } from '@/screens/Login/Login';
import { whenLoadsSettle } from '@/services/loadsSettled';
import type { SessionRecord } from '@/services/types';
import { useSession } from '@/session/SessionProvider';
import { linkingFor } from './linking';
import { navigationRef } from '@/navigation/navigationRef';
import {
  FIRST_SCREENS,
  initialVoterListParams,
  pageTitleOf,
  routesFor,
  type DrawerParamList,
  type HomeParamList,
  type RootParamList,
} from '@/navigation/routes';
import { preloadScreens, screenOf } from './screens';
import { Splash } from './Splash';
import { noteMenuOpen } from '@/components/layers';
import { useBackClosesMenu } from './useBackClosesMenu';
import { useTexts } from '@/i18n/texts';

const PRELOAD_AFTER_MS = 300;

const Outer = createStackNavigator<RootParamList>();
const SideMenu = createDrawerNavigator<DrawerParamList>();
const Stack = createStackNavigator<HomeParamList>();

// With a floating header mode the web build keeps each screen within the window, so that lists scroll
// (and virtualize) inside themselves instead of stretching the page.
const noHeaders = { headerShown: false, gestureEnabled: false, headerMode: 'float' } as const;

function SignedInStack({ record }: { record: SessionRecord | undefined }) {
  return (
    <Stack.Navigator screenOptions={noHeaders}>
      {routesFor(record).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screenOf[name]}
          initialParams={name === 'VoterList' ? initialVoterListParams(record) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/** The screens behind the side menu: while it is open, Tab and screen readers stay in the menu. */
function BehindMenu({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  useEffect(() => {
    noteMenuOpen(open);
    return () => noteMenuOpen(false);
  }, [open]);
  const navigation = useNavigation<DrawerNavigationProp<DrawerParamList>>();
  useBackClosesMenu(
    open,
    useCallback(() => navigation.closeDrawer(), [navigation]),
  );
  return (
    // The screens are the page's main landmark; the side menu is its navigation.
    <HiddenWhile hidden={open} style={styles.fill} role="main">
      {children}
    </HiddenWhile>
  );
}

function SideMenuTree({ record }: { record: SessionRecord | undefined }) {
  const signedIn = record !== undefined;
  return (
    <SideMenu.Navigator
      drawerContent={(props) => <DrawerUI {...props} />}
      screenOptions={{ headerShown: false, swipeEnabled: signedIn, drawerType: 'front' }}
    >
      {signedIn ? (
        <SideMenu.Screen name="Home">
          {() => (
            <BehindMenu>
              <SignedInStack record={record} />
            </BehindMenu>
          )}
        </SideMenu.Screen>
      ) : (
        <SideMenu.Screen name="LoginScreen">
          {() => (
            <View style={styles.fill} role="main">
              <Login />
            </View>
          )}
        </SideMenu.Screen>
      )}
    </SideMenu.Navigator>
  );
}

/** Builds the navigation tree of the signed-in worker's role, or the sign-in screen, anew at each change. */
export function NavigationStack() {
  const { ready, record, generation } = useSession();
  // Drawn again when the language changes, so that the page's title speaks it too.
  useTexts();
  // On the sign-in screen, only the code of the roles' first screens comes down (a few kilobytes),
  // so that "Proceed" waits for the sign-in and the first answers alone. Once the signed-in worker's
  // first screen has its answers (the first voter page, the map), the code of the role's other
  // screens comes down, a moment later, so that it never shares the link with what the worker waits for.
  useEffect(() => {
    if (!ready) return;
    if (!record) {
      const timer = setTimeout(() => preloadScreens(FIRST_SCREENS), PRELOAD_AFTER_MS);
      return () => clearTimeout(timer);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = whenLoadsSettle(() => {
      timer = setTimeout(() => preloadScreens(routesFor(record)), PRELOAD_AFTER_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [ready, record]);
  // A save refused on sending, once the link is back, brings the worker to its form.
  useEffect(() => {
    onSaveRefused(bringBack);
    return () => onSaveRefused(undefined);
  }, []);
  if (!ready) return <Splash />;

  return (
    <NavigationContainer
      ref={navigationRef}
      key={generation}
      linking={linkingFor(record ? routesFor(record) : ['LoginScreen'])}
      documentTitle={{ formatter: (_options, route) => pageTitleOf(route?.name) }}
    >
      <Outer.Navigator screenOptions={noHeaders}>
        <Outer.Screen name="Drawer">{() => <SideMenuTree record={record} />}</Outer.Screen>
      </Outer.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
