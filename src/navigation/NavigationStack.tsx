import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';

import { DrawerUI } from '../screens/Drawer/DrawerUI';
import { Login } from '../screens/Login/Login';
import type { SessionRecord } from '../services/types';
import { getuserInfo } from '../storage/SessionStore';
import { AuthContext, type Auth } from './AuthContext';
import { linkingFor } from './linking';
import { navigationRef } from './navigationRef';
import { initialVoterListParams, routesFor, type DrawerParamList, type HomeParamList, type RootParamList } from './routes';
import { screenOf } from './screens';
import { Splash } from './Splash';

const Outer = createStackNavigator<RootParamList>();
const SideMenu = createDrawerNavigator<DrawerParamList>();
const Stack = createStackNavigator<HomeParamList>();

interface Shell {
  loading: boolean;
  signedIn: boolean;
  record: SessionRecord | undefined;
  /** Grows with every change of the shell state, so that the tree is built anew each time. */
  generation: number;
}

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

function SideMenuTree({ shell }: { shell: Shell }) {
  return (
    <SideMenu.Navigator
      drawerContent={(props) => <DrawerUI {...props} />}
      screenOptions={{ headerShown: false, swipeEnabled: shell.signedIn, drawerType: 'front' }}
    >
      {shell.signedIn ? (
        <SideMenu.Screen name="Home">{() => <SignedInStack record={shell.record} />}</SideMenu.Screen>
      ) : (
        <SideMenu.Screen name="LoginScreen" component={Login} />
      )}
    </SideMenu.Navigator>
  );
}

/** Decides at start whether a worker is signed in, and builds the navigation tree for the answer. */
export function NavigationStack() {
  const [shell, setShell] = useState<Shell>({ loading: true, signedIn: false, record: undefined, generation: 0 });

  useEffect(() => {
    let live = true;
    getuserInfo().then((record) => {
      if (live) setShell((s) => ({ loading: false, signedIn: record !== undefined, record, generation: s.generation + 1 }));
    });
    return () => {
      live = false;
    };
  }, []);

  const auth = useMemo<Auth>(
    () => ({
      signIn: async () => {
        const record = await getuserInfo();
        // A record that did not reach the store leaves the worker on the sign-in screen: without it
        // no request could carry a token.
        setShell((s) => ({ loading: false, signedIn: record !== undefined, record, generation: s.generation + 1 }));
      },
      signOut: () => setShell((s) => ({ ...s, loading: false, signedIn: false, generation: s.generation + 1 })),
    }),
    [],
  );

  if (shell.loading) return <Splash />;

  return (
    <AuthContext.Provider value={auth}>
      <NavigationContainer
        ref={navigationRef}
        key={shell.generation}
        linking={linkingFor(shell.signedIn ? routesFor(shell.record) : ['LoginScreen'])}
        documentTitle={{ formatter: () => 'brevanto' }}
      >
        <Outer.Navigator screenOptions={noHeaders}>
          <Outer.Screen name="Drawer">{() => <SideMenuTree shell={shell} />}</Outer.Screen>
        </Outer.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>
  );
}
