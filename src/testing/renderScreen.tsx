import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import { SessionProvider, useSession } from '@/session/SessionProvider';

const Stack = createStackNavigator();

/** Shows the screen once the session provider has read the stored record, as the app's shell does. */
function WhenReady({ children }: { children: ReactNode }) {
  return useSession().ready ? children : null;
}

/** Renders one screen as the only route of a stack, under the session the store holds. */
export function renderScreen(component: ComponentType, options: { name?: string; params?: object } = {}) {
  render(
    <SessionProvider>
      <WhenReady>
        <NavigationContainer>
          {/* One screen, nothing to animate into: no transition runs on after a test. */}
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={options.name ?? 'Screen'} component={component} initialParams={options.params} />
          </Stack.Navigator>
        </NavigationContainer>
      </WhenReady>
    </SessionProvider>,
  );
}
