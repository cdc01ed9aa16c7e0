import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { keepOfflineShell } from './app/offlineShell';

/** The name the app's root component is registered under. */
export const APP_NAME = 'brevanto';

/**
 * Registers the root component as `brevanto`. In the browser it is started under that name at once.
 * On a phone, Expo's native launcher starts the component it knows as `main`, so the same component
 * is registered under that name as well.
 */
export function launch(App: ComponentType) {
  AppRegistry.registerComponent(APP_NAME, () => App);
  if (Platform.OS === 'web') {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
    keepOfflineShell();
  } else {
    registerRootComponent(App);
  }
}
