// The start floor: a bare app on the same navigation libraries as the project (a stack in a side
// menu in a stack), whose first screen is a sign-in form. The web benchmark compares the project's
// start against this one's.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignIn } from './SignIn';

const Outer = createStackNavigator();
const SideMenu = createDrawerNavigator();
const noHeaders = { headerShown: false } as const;

function SideMenuTree() {
  return (
    <SideMenu.Navigator screenOptions={noHeaders}>
      <SideMenu.Screen name="SignIn">{() => <SignIn onSignedIn={() => undefined} />}</SideMenu.Screen>
    </SideMenu.Navigator>
  );
}

export default function NavApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Outer.Navigator screenOptions={noHeaders}>
          <Outer.Screen name="Drawer" component={SideMenuTree} />
        </Outer.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
