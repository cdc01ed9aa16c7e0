import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AuthContext, type Auth } from '../navigation/AuthContext';

const Stack = createStackNavigator();

/** Renders one screen as the only route of a stack, under the given auth operations. */
export function renderScreen(component: ComponentType, options: { name?: string; params?: object; auth?: Partial<Auth> } = {}) {
  const auth: Auth = { signIn: jest.fn(async () => {}), signOut: jest.fn(), ...options.auth };
  render(
    <AuthContext.Provider value={auth}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={options.name ?? 'Screen'} component={component} initialParams={options.params} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  return auth;
}
